import { isWebAddress, type UrlLauncher } from "./definitions.ts";

/** A browser opens only web addresses, each in a new tab that cannot reach back into the app. */
export const browserUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isWebAddress(url);
  },
  async launch(url) {
    if (!isWebAddress(url)) throw new Error(`Could not open ${url}`);
    window.open(url, "_blank", "noopener,noreferrer");
  },
};
