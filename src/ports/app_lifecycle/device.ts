/*
 * Binds the app lifecycle to Capacitor's App plugin.
 */
import { App } from "@capacitor/app";
import type { AppLifecycle } from "./definitions.ts";

/** @capacitor/app inside the apps. */
export const deviceAppLifecycle: AppLifecycle = {
  takeOverBackButton() {
    // Registering even an empty listener turns off the plugin's default back-button handling.
    const handle = App.addListener("backButton", () => {});
    return () => {
      void handle.then((listener) => listener.remove());
    };
  },
  async exitApp() {
    await App.exitApp();
  },
};
