import { afterPaint } from "../base/after_paint.ts";
import { debugLog, errorText } from "../base/log.ts";
import { registry } from "../base/registry.ts";
import type { ScreenMetrics } from "../base/tablet_detector.ts";
import { type AdsPort, adsPort } from "../ports/ads/index.ts";
import { type AnalyticsService, analyticsPort } from "../ports/analytics/index.ts";
import { type ConnectivitySource, connectivityPort } from "../ports/connectivity/index.ts";
import { probeReachability } from "../services/connectivity.ts";

/** What the frame state needs from outside (the registry's ports unless given); tests hand in their own. */
export interface BasePageDependencies {
  connectivity?: ConnectivitySource;
  probe?: () => Promise<boolean>;
  analytics?: AnalyticsService;
  ads?: AdsPort;
  /** Runs the start's probe later (by default once the frame being drawn is painted); returns its cancel. */
  defer?: (work: () => void) => () => void;
}

/**
 * The state every framed page shares: the connection flag kept current by the reachability probe, the space left
 * free at the bottom for the banner ad, and an analytics service. `onChange` rebuilds the page.
 */
export class BasePageState {
  readonly pageName: string;
  readonly analytics: AnalyticsService;
  readonly connectivity: ConnectivitySource;
  readonly ads: AdsPort;
  /** Whether the probe last found the network reachable; true until it first answers otherwise. */
  isConnected = true;
  /** Height in logical pixels of the free space the page leaves at its bottom for the banner. */
  adsBottomPadding = 0;

  private readonly onChange: () => void;
  private readonly probe: () => Promise<boolean>;
  private subscription?: () => void;
  private mounted = false;
  /** Counts the starts: a probe answer belongs to the start it was asked for. */
  private opening = 0;
  private lastMetrics?: ScreenMetrics;
  private readonly defer: (work: () => void) => () => void;
  private cancelProbe?: () => void;

  constructor(pageName: string, onChange: () => void, dependencies: BasePageDependencies = {}) {
    this.pageName = pageName;
    this.onChange = onChange;
    this.analytics = dependencies.analytics ?? registry.get(analyticsPort);
    this.connectivity = dependencies.connectivity ?? registry.get(connectivityPort);
    this.ads = dependencies.ads ?? registry.get(adsPort);
    this.probe = dependencies.probe ?? (() => probeReachability());
    this.defer = dependencies.defer ?? afterPaint;
  }

  /** The page's start: runs the probe once (when its first frame is painted) and follows connection changes. */
  start(): void {
    this.mounted = true;
    this.opening += 1;
    debugLog(`BasePage initState: ${this.pageName}`);
    // The probe goes out once the page's first frame is painted: its request is no part of drawing the page.
    this.cancelProbe?.();
    this.cancelProbe = this.defer(() => {
      this.cancelProbe = undefined;
      void this.initConnectivity();
    });
    this.subscription = this.connectivity.onConnectivityChanged(() => {
      void this.applyProbe();
    });
  }

  /**
   * A new opening of a page the router kept after it was closed: the old opening ends (its late probe answers
   * are dropped), and the page starts again as a new one, connected until its own probe answers.
   */
  reopen(metrics: ScreenMetrics): void {
    const wasConnected = this.isConnected;
    this.end();
    this.isConnected = true;
    this.start();
    if (!this.applyMetrics(metrics) && !wasConnected) this.onChange();
  }

  /**
   * The banner space for `metrics`, for the page's first drawing, so that the page is drawn with its space at
   * once rather than drawn again a moment later with it; the banner itself is asked for as dependencies change.
   */
  reserveBannerSpace(metrics: ScreenMetrics): void {
    this.adsBottomPadding = this.ads.bannerHeight(metrics);
  }

  /**
   * The page's first build and every change of the screen metrics: banner space, then the banner itself. The
   * page is rebuilt when the space has changed.
   */
  dependenciesChanged(metrics: ScreenMetrics): void {
    this.applyMetrics(metrics);
  }

  /** Takes `metrics` as `dependenciesChanged` does; true when the page was rebuilt. */
  private applyMetrics(metrics: ScreenMetrics): boolean {
    this.lastMetrics = metrics;
    const padding = this.ads.bannerHeight(metrics);
    const changed = padding !== this.adsBottomPadding;
    this.adsBottomPadding = padding;
    this.ads.initialize();
    this.ads.showBannerAd();
    if (changed) this.onChange();
    return changed;
  }

  /** True when `metrics` differ from those the banner space was last computed for. */
  metricsChanged(metrics: ScreenMetrics): boolean {
    return this.lastMetrics?.width !== metrics.width || this.lastMetrics?.height !== metrics.height;
  }

  /** The page went away: the subscription is cancelled and late probe answers are dropped. */
  end(): void {
    this.mounted = false;
    this.cancelProbe?.();
    this.cancelProbe = undefined;
    this.subscription?.();
    this.subscription = undefined;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  async initConnectivity(): Promise<void> {
    const opening = this.opening;
    try {
      await this.connectivity.checkConnectivity();
    } catch (error) {
      debugLog(errorText(error));
    }
    if (!this.mounted || opening !== this.opening) return;
    await this.applyProbe();
  }

  /** Asks the probe; the answer, when the page still exists, becomes the flag (the last answer wins). */
  private async applyProbe(): Promise<void> {
    const opening = this.opening;
    const reachable = await this._updateConnectionStatus();
    if (!this.mounted || opening !== this.opening) return;
    this.isConnected = reachable;
    this.onChange();
  }

  _updateConnectionStatus(): Promise<boolean> {
    return this.probe().catch(() => false);
  }
}
