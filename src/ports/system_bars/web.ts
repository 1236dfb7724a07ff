import type { SystemBars } from "./definitions.ts";

/** A browser shows no system bars of the app's own: nothing to hide or show. */
export const browserSystemBars: SystemBars = {
  async hide() {},
  async show() {},
};
