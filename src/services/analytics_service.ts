import { debugLog } from "../base/log.ts";
import { platform } from "../base/platform.ts";

/** Text parameters of an analytics event. */
export type EventParameters = Record<string, string>;

/** One connection to the analytics service: events and screen views. */
export interface AnalyticsConnection {
  logEvent(name: string, parameters?: EventParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/** The browser's sink: every event and screen view as one line on the debug console. */
export class ConsoleAnalyticsConnection implements AnalyticsConnection {
  async logEvent(name: string, parameters?: EventParameters): Promise<void> {
    console.log(`analytics: ${name} ${JSON.stringify(parameters ?? {})}`);
  }

  async logScreenView(screenName: string): Promise<void> {
    console.log(`analytics: screen_view ${screenName}`);
  }
}

/** Firebase Analytics on Android and iOS, loaded on first use so the web build never fetches it. */
export class FirebaseAnalyticsConnection implements AnalyticsConnection {
  // The module is kept, not the plugin: a Capacitor plugin proxy must never be what a promise resolves to.
  private module?: Promise<typeof import("@capacitor-firebase/analytics")>;

  private load() {
    this.module ??= import("@capacitor-firebase/analytics");
    return this.module;
  }

  async logEvent(name: string, parameters?: EventParameters): Promise<void> {
    const { FirebaseAnalytics } = await this.load();
    await FirebaseAnalytics.logEvent(parameters ? { name, params: parameters } : { name });
  }

  async logScreenView(screenName: string): Promise<void> {
    const { FirebaseAnalytics } = await this.load();
    await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenName });
  }
}

/** A new connection to the analytics service of the platform the app runs on. */
export function newAnalyticsConnection(): AnalyticsConnection {
  return platform.isNative() ? new FirebaseAnalyticsConnection() : new ConsoleAnalyticsConnection();
}

/** A page that became current, as the navigator describes it. */
export interface ObservedRoute {
  /** The route name; absent for pages opened without one. */
  name?: string | undefined;
  /** False for dialogs and sheets, which are never reported. */
  isPage: boolean;
}

/** Reports a screen view for every named full page that becomes current by a push, a replacement or a pop. */
export class AnalyticsObserver {
  private readonly connection: AnalyticsConnection;

  constructor(connection: AnalyticsConnection) {
    this.connection = connection;
  }

  didPush(route: ObservedRoute): void {
    this.report(route);
  }

  didReplace(route: ObservedRoute): void {
    this.report(route);
  }

  /** `below` is the page that became current when the page above it closed. */
  didPop(below: ObservedRoute): void {
    this.report(below);
  }

  private report(route: ObservedRoute): void {
    if (!route.isPage || !route.name) return;
    this.connection
      .logScreenView(route.name)
      .catch((error: unknown) => debugLog(`logScreenView failed: ${route.name}`, error));
  }
}

/** The app's one door to analytics. Callers log and go on: they never wait for `logEvent`. */
export class AnalyticsService {
  private readonly connection: AnalyticsConnection;

  constructor(connection: AnalyticsConnection = newAnalyticsConnection()) {
    this.connection = connection;
  }

  /**
   * Hands the event to the analytics service and completes when it has accepted it. A failure completes the
   * promise with the error and is written to the debug log here, since no caller waits for it.
   */
  logEvent(name: string, parameters?: EventParameters): Promise<void> {
    return this.connection.logEvent(name, parameters).catch((error: unknown) => {
      debugLog(`logEvent failed: ${name}`, error);
      throw error;
    });
  }

  getAnalyticsObserver(): AnalyticsObserver {
    return new AnalyticsObserver(this.connection);
  }
}
