import type { UrlLauncher } from "./definitions.ts";

/** A browser opens web addresses in a new tab, and hands a `mailto:` address to the mail program. */
export const browserUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return /^(https?:\/\/|mailto:)/i.test(url);
  },
  async launch(url) {
    if (/^mailto:/i.test(url)) window.open(url, "_self");
    else window.open(url, "_blank", "noopener,noreferrer");
  },
};
