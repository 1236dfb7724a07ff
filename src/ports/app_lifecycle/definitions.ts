/** The app's own lifetime on the device: the Android back button and leaving the app. */
export interface AppLifecycle {
  /**
   * Takes the Android back button over from the system (which would otherwise close the app on the bottom
   * page); the app's pages then answer it through Ionic's back-button handlers. Returns the release.
   */
  takeOverBackButton(): () => void;
  /** Closes the app (Android; iOS apps are never closed by themselves). */
  exitApp(): Promise<void>;
}
