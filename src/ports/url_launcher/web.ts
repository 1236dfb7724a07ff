import type { UrlLauncher } from "./definitions.ts";

/** A browser opens only web addresses, in a new tab. */
export const browserUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return /^https?:\/\//i.test(url);
  },
  async launch(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};
