import { AppLauncher } from "@capacitor/app-launcher";
import { platform } from "../base/platform.ts";

/**
 * Opening addresses outside the app: through @capacitor/app-launcher in the apps (other apps' URL schemes
 * included); in a browser only web addresses can be opened, in a new tab.
 */
export const urlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    if (!platform.isNative()) return /^https?:\/\//i.test(url);
    return (await AppLauncher.canOpenUrl({ url })).value;
  },

  async launch(url: string): Promise<void> {
    if (!platform.isNative()) {
      window.open(url, "_blank", "noopener,noreferrer");
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not open ${url}`);
  },
};

export type UrlLauncher = typeof urlLauncher;
