import { platform } from "../../base/platform.ts";
import type { StoreReview } from "./definitions.ts";
import { launchStorePage } from "./store_pages.ts";

/** The system prompt is there on iOS only: a browser acting as iOS shows a stand-in of it, loaded when asked for. */
export const browserStoreReview: StoreReview = {
  async isRequestReviewAvailable() {
    return platform.isIOS();
  },
  async requestReview() {
    const { showReviewPlaceholder } = await import("./review_prompt.ts");
    await showReviewPlaceholder();
  },
  launchStore: launchStorePage,
};
