import { screenMetrics } from "../../base/tablet_detector.ts";
import { smartBannerPadding } from "./banner_height.ts";
import type { AdBackend, BannerAd, InterstitialAd } from "./definitions.ts";
import { placeholderLabels } from "./placeholder_labels.ts";

/** How long the placeholder ads take to "load", so loading states are as real as on a device. */
export const placeholderLoadMs = { banner: 300, interstitial: 300 };

const bannerClass = "sevaro-ad-banner";
const interstitialClass = "sevaro-ad-interstitial";

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A labelled placeholder banner, full width and of the computed banner height, anchored at the bottom. */
class PlaceholderBanner implements BannerAd {
  private readonly unitId: string;
  private readonly onLoaded: () => void;
  private element?: HTMLElement;
  private disposed = false;
  /**
   * An arrow field keeps one bound reference, which `removeEventListener` needs to find the
   * listener again. By the Android steps, a window shrinking from 800 to 400 high takes the banner
   * from 90px to 32px.
   */
  private readonly onResize = () => {
    if (this.element) this.element.style.height = `${smartBannerPadding(screenMetrics())}px`;
  };

  constructor(unitId: string, onLoaded: () => void) {
    this.unitId = unitId;
    this.onLoaded = onLoaded;
  }

  async load(): Promise<void> {
    await delay(placeholderLoadMs.banner);
    // The delay is not cancelled by `dispose()`, so a banner disposed of meanwhile ends here
    // without reporting.
    if (this.disposed) return;
    this.onLoaded();
  }

  async show(): Promise<void> {
    // Stops a second `show()` from adding another bar, and a late one from bringing back a
    // disposed banner.
    if (this.disposed || this.element) return;
    const element = document.createElement("aside");
    element.className = bannerClass;
    element.setAttribute("aria-label", placeholderLabels.advertisement);
    element.dataset.unitId = this.unitId;
    element.textContent = placeholderLabels.advertisement;
    Object.assign(element.style, {
      position: "fixed",
      left: "0",
      right: "0",
      bottom: "0",
      height: `${smartBannerPadding(screenMetrics())}px`,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      // The page's own colours, so the stand-in follows the light or dark look.
      background: "var(--sevaro-surface-pressed, #f1f1f1)",
      color: "var(--sevaro-on-surface, #333333)",
      borderTop: "1px solid #c8c8c8",
      font: "600 13px/1 Montserrat, system-ui, sans-serif",
      letterSpacing: "0.08em",
      textTransform: "uppercase",
      zIndex: "15",
    });
    document.body.appendChild(element);
    window.addEventListener("resize", this.onResize);
    this.element = element;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // The window holds this listener, and through it the banner, until it is removed; nothing
    // happens if the banner was never shown.
    window.removeEventListener("resize", this.onResize);
    this.element?.remove();
    this.element = undefined;
  }
}

/** A full-screen placeholder interstitial with a close control. */
class PlaceholderInterstitial implements InterstitialAd {
  private readonly unitId: string;
  private readonly onEvent: (name: string) => void;
  private loaded = false;
  private shown = false;
  private element?: HTMLElement;

  constructor(unitId: string, onEvent: (name: string) => void) {
    this.unitId = unitId;
    this.onEvent = onEvent;
  }

  async load(): Promise<void> {
    await delay(placeholderLoadMs.interstitial);
    this.loaded = true;
    this.onEvent("onAdLoaded");
  }

  async show(): Promise<void> {
    if (!this.loaded) throw new Error("The interstitial ad is not loaded yet");
    if (this.shown) throw new Error("The interstitial ad was already shown");
    this.shown = true;
    // Noted before the close button takes the focus, so that `dismiss` can give it back.
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const element = document.createElement("div");
    element.className = interstitialClass;
    element.setAttribute("role", "dialog");
    // `documentDialogWatch()` skips dialogs with `data-ad`; without it this overlay would count as
    // an open dialog and hold back the next interstitial until closed.
    element.dataset.ad = "interstitial";
    element.setAttribute("aria-modal", "true");
    element.setAttribute("aria-label", placeholderLabels.advertisement);
    element.dataset.unitId = this.unitId;
    Object.assign(element.style, {
      position: "fixed",
      inset: "0",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "24px",
      background: "#202124",
      color: "#ffffff",
      font: "600 18px/1.3 Montserrat, system-ui, sans-serif",
      zIndex: "40000",
    });
    const label = document.createElement("p");
    label.textContent = placeholderLabels.advertisement;
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = placeholderLabels.close;
    close.setAttribute("aria-label", placeholderLabels.closeAdvertisement);
    Object.assign(close.style, {
      position: "absolute",
      top: "calc(12px + env(safe-area-inset-top, 0px))",
      right: "12px",
      minWidth: "48px",
      minHeight: "48px",
      padding: "8px 16px",
      border: "2px solid #ffffff",
      borderRadius: "24px",
      background: "transparent",
      color: "#ffffff",
      font: "inherit",
      cursor: "pointer",
    });
    const dismiss = () => {
      this.remove();
      previousFocus?.focus();
      this.onEvent("onAdDismissedFullScreenContent");
    };
    close.addEventListener("click", dismiss);
    // Keys reach this listener by bubbling up from the focused close button, so Escape works while
    // the focus is inside the overlay.
    element.addEventListener("keydown", (event) => {
      if (event.key === "Escape") dismiss();
    });
    element.append(label, close);
    document.body.appendChild(element);
    this.element = element;
    // An element can take the focus only once it is in the document, so this comes after the
    // append.
    close.focus();
    this.onEvent("onAdShowedFullScreenContent");
  }

  private remove(): void {
    this.element?.remove();
    this.element = undefined;
  }

  /**
   * Takes the overlay down without going through `dismiss`: no dismissed event is sent and the
   * focus is not handed back.
   */
  async dispose(): Promise<void> {
    this.remove();
  }
}

/** The browser's ad service: placeholders that follow the same rules as real ads. */
export class WebAdBackend implements AdBackend {
  async initialize(): Promise<void> {}

  /**
   * The service also passes `height` and `testing`; the placeholder uses neither and computes its
   * own height when shown and on resize.
   */
  createBanner(options: { unitId: string; onLoaded: () => void }): BannerAd {
    return new PlaceholderBanner(options.unitId, options.onLoaded);
  }

  createInterstitial(options: { unitId: string; onEvent: (name: string) => void }): InterstitialAd {
    return new PlaceholderInterstitial(options.unitId, options.onEvent);
  }
}
