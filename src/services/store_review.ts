import { platform } from "../app/platform.ts";
import { urlLauncher } from "./url_launcher.ts";

/** The stores' rating facilities: the system's in-app review prompt (iOS) and the app's store page. */
export interface StoreReview {
  /** Whether the system's own in-app review prompt can be asked for here. */
  isRequestReviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's page in the store of this system. */
  launchStore(ids: { googlePlayIdentifier: string; appStoreIdentifier: string }): Promise<void>;
}

/** The address of the app's store page: the App Store on iOS, Google Play elsewhere. */
export function storePageURL(ids: { googlePlayIdentifier: string; appStoreIdentifier: string }): string {
  if (platform.isIOS()) {
    const id = encodeURIComponent(ids.appStoreIdentifier);
    return platform.isNative()
      ? `itms-apps://itunes.apple.com/app/id${id}?action=write-review`
      : `https://apps.apple.com/app/id${id}?action=write-review`;
  }
  const id = encodeURIComponent(ids.googlePlayIdentifier);
  return platform.isNative()
    ? `market://details?id=${id}`
    : `https://play.google.com/store/apps/details?id=${id}`;
}

export const storeReview: StoreReview = {
  // The system prompt exists only inside the iOS app; a browser acting as iOS has none.
  async isRequestReviewAvailable() {
    return platform.isIOS() && platform.isNative();
  },
  async requestReview() {
    const { InAppReview } = await import("@capacitor-community/in-app-review");
    await InAppReview.requestReview();
  },
  async launchStore(ids) {
    await urlLauncher.launch(storePageURL(ids));
  },
};
