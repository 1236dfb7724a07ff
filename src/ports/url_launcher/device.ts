import { AppLauncher } from "@capacitor/app-launcher";
import type { UrlLauncher } from "./definitions.ts";

/** @capacitor/app-launcher inside the apps: other apps' URL schemes included. */
export const deviceUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not open ${url}`);
  },
};
