import { platform } from "../base/platform.ts";

function logFailure(error: unknown): void {
  console.log("System bars:", error instanceof Error ? error.message : String(error));
}

/**
 * The system status and navigation bars: hidden while the splash shows, shown again after. Inside the apps
 * through @capacitor/status-bar and the navigation-bar plugin (Android only); nothing happens in a browser.
 */
export const SystemBars = {
  async hide(): Promise<void> {
    if (!platform.isNative()) return;
    const { StatusBar } = await import("@capacitor/status-bar");
    await StatusBar.hide().catch(logFailure);
    if (platform.isAndroid()) {
      const { NavigationBar } = await import("@capgo/capacitor-navigation-bar");
      await NavigationBar.hide().catch(logFailure);
    }
  },

  async show(): Promise<void> {
    if (!platform.isNative()) return;
    const { StatusBar } = await import("@capacitor/status-bar");
    await StatusBar.show().catch(logFailure);
    if (platform.isAndroid()) {
      const { NavigationBar } = await import("@capgo/capacitor-navigation-bar");
      await NavigationBar.show().catch(logFailure);
    }
  },
};
