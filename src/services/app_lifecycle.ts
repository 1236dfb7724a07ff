import { App } from "@capacitor/app";
import { platform } from "../base/platform.ts";

/** The app's own lifetime on the device: the Android back button and leaving the app. */
export const AppLifecycle = {
  /**
   * Takes the Android back button over from the system (which would otherwise close the app on the bottom
   * page); the app's pages then answer it through Ionic's back-button handlers. Returns the release.
   */
  takeOverBackButton(): () => void {
    if (!platform.isNative()) return () => {};
    const handle = App.addListener("backButton", () => {});
    return () => {
      void handle.then((listener) => listener.remove());
    };
  },

  /** Closes the app (Android; iOS apps are never closed by themselves). */
  async exitApp(): Promise<void> {
    if (platform.isNative()) await App.exitApp();
  },
};
