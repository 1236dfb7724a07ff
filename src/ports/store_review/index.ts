import { platform } from "../../base/platform.ts";
import { ServiceKey } from "../../base/registry.ts";
import { loadOnFirstUse } from "../lazy.ts";
import type { StoreReview } from "./definitions.ts";
import { browserStoreReview } from "./web.ts";

export type { StoreIds, StoreReview } from "./definitions.ts";
export { storePageURL, storeWebPageURL } from "./store_pages.ts";

/** The store review port: the review plugin inside the apps (loaded on first use), a stand-in in a browser. */
export const storeReviewPort = new ServiceKey<StoreReview>("store_review", () =>
  platform.isNative()
    ? loadOnFirstUse(
        () => import("./device.ts").then((module) => module.deviceStoreReview),
        ["isRequestReviewAvailable", "requestReview", "launchStore"],
      )
    : browserStoreReview,
);
