import type { AppLifecycle } from "./definitions.ts";

/** A browser's back button is the history's (the dashboard guards it itself), and a page cannot close the app. */
export const browserAppLifecycle: AppLifecycle = {
  takeOverBackButton: () => () => {},
  async exitApp() {},
};
