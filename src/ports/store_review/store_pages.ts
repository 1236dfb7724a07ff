import { platform } from "../../base/platform.ts";
import { registry } from "../../base/registry.ts";
import { urlLauncherPort } from "../url_launcher/index.ts";
import type { StoreIds } from "./definitions.ts";

/** The web page of the app in the store: the App Store on iOS, Google Play elsewhere. */
export function storeWebPageURL(ids: StoreIds): string {
  return platform.isIOS()
    ? `https://apps.apple.com/app/id${encodeURIComponent(ids.appStoreIdentifier)}?action=write-review`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.googlePlayIdentifier)}`;
}

/** The address of the app's store page: the store app's own inside the apps, the web page in a browser. */
export function storePageURL(ids: StoreIds): string {
  if (!platform.isNative()) return storeWebPageURL(ids);
  return platform.isIOS()
    ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(ids.appStoreIdentifier)}?action=write-review`
    : `market://details?id=${encodeURIComponent(ids.googlePlayIdentifier)}`;
}

/** Opens the app's store page; with no store app to take the store's own address, its web page instead. */
export async function launchStorePage(ids: StoreIds): Promise<void> {
  const launcher = registry.get(urlLauncherPort);
  const address = storePageURL(ids);
  try {
    await launcher.launch(address);
  } catch (error) {
    const web = storeWebPageURL(ids);
    if (web === address) throw error;
    await launcher.launch(web);
  }
}
