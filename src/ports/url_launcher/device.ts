import { AppLauncher, type AppLauncherPlugin } from "@capacitor/app-launcher";
import { isOutsideAddress, isWebAddress, type UrlLauncher } from "./definitions.ts";

/**
 * @capacitor/app-launcher inside the apps: the system opens the address (a web address in the system browser
 * or the app that claims it, a store page in the store, other apps' schemes in their app), never the app's own
 * web view.
 */
export function deviceUrlLauncher(plugin: AppLauncherPlugin = AppLauncher): UrlLauncher {
  return {
    async canLaunch(url) {
      if (!isOutsideAddress(url)) return false;
      // The system always has a way to open a web page; Android 11 and later hide the browsers from this
      // plugin's check unless the manifest lists them, so it would answer no.
      if (isWebAddress(url)) return true;
      return (await plugin.canOpenUrl({ url })).value;
    },
    async launch(url) {
      if (!isOutsideAddress(url)) throw new Error(`Refused to open ${url}`);
      const { completed } = await plugin.openUrl({ url });
      if (!completed) throw new Error(`Could not open ${url}`);
    },
  };
}
