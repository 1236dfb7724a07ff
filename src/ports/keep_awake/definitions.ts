/**
 * The screen kept on while the user needs it (a prayer being read, text scrolling by itself), on devices through
 * the keep-awake plugin (Android's FLAG_KEEP_SCREEN_ON, iOS's idle timer) and in browsers through the Screen Wake
 * Lock API. Nothing here ever fails its caller: where the screen cannot be kept on, it follows its usual timeout.
 */
export interface KeepAwakePort {
  /** Whether the screen can be kept on here at all (false in a browser without the Screen Wake Lock API). */
  isSupported(): Promise<boolean>;

  /**
   * Keeps the screen on until `allowSleep`. On devices the setting belongs to the app's window, so it rests
   * while the app is in the background and holds again when it returns. In a browser the lock is given back by
   * the browser whenever the page is hidden; it is taken again when the page is visible again, until
   * `allowSleep`. A refused request (a battery saver, a page that is not visible) is logged, not thrown.
   */
  keepAwake(): Promise<void>;

  /** Lets the screen sleep again. Calling it when the screen is not kept on does nothing. */
  allowSleep(): Promise<void>;

  /**
   * Whether the screen is kept on now: on devices, while the app asked for it; in a browser, while a lock is
   * held (false while the page is hidden, true again once it has been taken back).
   */
  isKeptAwake(): Promise<boolean>;
}

/** One user's claim on the awake screen (see `ScreenKeeper`). */
export interface KeepAwakeHold {
  /** Gives this claim back. A second call does nothing. */
  release(): void;
}
