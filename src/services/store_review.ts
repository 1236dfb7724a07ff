import { platform } from "../base/platform.ts";
import { urlLauncher } from "./url_launcher.ts";

/** The stores' rating facilities: the system's in-app review prompt (iOS) and the app's store page. */
export interface StoreReview {
  /** Whether the system's own in-app review prompt can be asked for here. */
  isRequestReviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's page in the store of this system. */
  launchStore(ids: { googlePlayIdentifier: string; appStoreIdentifier: string }): Promise<void>;
}

type StoreIds = { googlePlayIdentifier: string; appStoreIdentifier: string };

/** The web page of the app in the store: the App Store on iOS, Google Play elsewhere. */
export function storeWebPageURL(ids: StoreIds): string {
  return platform.isIOS()
    ? `https://apps.apple.com/app/id${encodeURIComponent(ids.appStoreIdentifier)}?action=write-review`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.googlePlayIdentifier)}`;
}

/** The address of the app's store page: the store app's own inside the apps, the web page in a browser. */
export function storePageURL(ids: StoreIds): string {
  if (!platform.isNative()) return storeWebPageURL(ids);
  return platform.isIOS()
    ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(ids.appStoreIdentifier)}?action=write-review`
    : `market://details?id=${encodeURIComponent(ids.googlePlayIdentifier)}`;
}

export const storeReview: StoreReview = {
  // iOS has the system prompt; a browser acting as iOS shows a stand-in of it.
  async isRequestReviewAvailable() {
    return platform.isIOS();
  },
  async requestReview() {
    if (!platform.isNative()) {
      const { showReviewPlaceholder } = await import("./store_review_web.ts");
      await showReviewPlaceholder();
      return;
    }
    const { InAppReview } = await import("@capacitor-community/in-app-review");
    await InAppReview.requestReview();
  },
  async launchStore(ids) {
    const address = storePageURL(ids);
    try {
      await urlLauncher.launch(address);
    } catch (error) {
      // No store app to take the store's own address: its web page instead.
      const web = storeWebPageURL(ids);
      if (web === address) throw error;
      await urlLauncher.launch(web);
    }
  },
};
