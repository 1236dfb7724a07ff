import { InAppReview } from "@capacitor-community/in-app-review";
import { platform } from "../../base/platform.ts";
import type { StoreReview } from "./definitions.ts";
import { launchStorePage } from "./store_pages.ts";

/** The in-app review plugin inside the apps (its prompt is offered on iOS only). */
export const deviceStoreReview: StoreReview = {
  async isRequestReviewAvailable() {
    return platform.isIOS();
  },
  async requestReview() {
    await InAppReview.requestReview();
  },
  launchStore: launchStorePage,
};
