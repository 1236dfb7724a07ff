/**
 * What code without a screen at hand (a tapped notification, a service) can do with the application's
 * navigator. Paths are the app's addresses (`RoutePath`, `routeTo`).
 */
export interface Navigator {
  /** Opens `path` on top of the current page. */
  push(path: string): void;
  /** Opens `path` in place of the current page. */
  replace(path: string): void;
  /** Closes the current page, uncovering the one below. */
  pop(): void;
  /** Whether a page lies below the current one. */
  canPop(): boolean;
}
