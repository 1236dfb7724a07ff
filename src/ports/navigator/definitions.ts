/**
 * What code can do with the application's navigator. Paths are the app's addresses (`RoutePath`, `routeTo`).
 */
export interface Navigator {
  /** Opens `path` on top of the current page. */
  push(path: string): void;
  /** Opens `path` in place of the current page. */
  replace(path: string): void;
  /** Opens `path` as the only page: nothing lies below it. */
  setRoot(path: string): void;
  /** Closes the current page, uncovering the one below. */
  pop(): void;
  /** Whether a page lies below the current one. */
  canPop(): boolean;
}

/** The navigator of a page's taps: a request made while a navigation is under way is ignored. */
export interface PageNavigator extends Navigator {
  /** Whether a navigation is under way; a tap's handler does nothing then (no event logged, no page opened). */
  readonly isNavigating: boolean;
}
