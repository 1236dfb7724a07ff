import { isWebAddress, type UrlLauncher } from "./definitions.ts";

/** A `mailto:` address with at least one recipient. */
const isMailAddress = (url: string) => /^mailto:[^\s]+@/i.test(url.trim());

/**
 * A browser opens web addresses in a new tab that cannot reach back into the app, and hands a `mailto:` address
 * to the mail program; it refuses anything else.
 */
export const browserUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isWebAddress(url) || isMailAddress(url);
  },
  async launch(url) {
    if (isMailAddress(url)) window.open(url, "_self");
    else if (isWebAddress(url)) window.open(url, "_blank", "noopener,noreferrer");
    else throw new Error(`Could not open ${url}`);
  },
};
