import { StatusBar } from "@capacitor/status-bar";
import { NavigationBar } from "@capgo/capacitor-navigation-bar";
import { logFailure } from "../../base/log.ts";
import { platform } from "../../base/platform.ts";
import type { SystemBars } from "./definitions.ts";

const logBarFailure = logFailure("System bars");

/** The status bar through @capacitor/status-bar; on Android the navigation bar through its plugin too. */
export const deviceSystemBars: SystemBars = {
  async hide() {
    await StatusBar.hide().catch(logBarFailure);
    if (platform.isAndroid()) await NavigationBar.hide().catch(logBarFailure);
  },
  async show() {
    await StatusBar.show().catch(logBarFailure);
    if (platform.isAndroid()) await NavigationBar.show().catch(logBarFailure);
  },
};
