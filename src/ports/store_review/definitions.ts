/** The app's identifiers in the two stores. */
export interface StoreIds {
  googlePlayIdentifier: string;
  appStoreIdentifier: string;
}

/** The stores' rating facilities: the system's in-app review prompt (iOS) and the app's store page. */
export interface StoreReview {
  /** Whether the system's own in-app review prompt can be asked for here. */
  isRequestReviewAvailable(): Promise<boolean>;
  /** Asks for the system's review prompt; like the real one it tells nothing of what the user chose. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store of this system. */
  launchStore(ids: StoreIds): Promise<void>;
}
