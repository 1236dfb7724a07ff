import { debugLog, errorText, logFailure } from "../base/log.ts";
import { platform } from "../base/platform.ts";
import { RoutePath } from "../base/routes.ts";

/**
 * The browser's offline copy of the app: a service worker (built by the web app plugin) that keeps the app shell,
 * so a later visit opens with no network. The Android and iOS apps ship the shell themselves and never register
 * it. A new version of the worker waits until the app is started again, so nothing reloads while a person reads
 * or listens; only while the splash page shows (nothing open yet) does a waiting version take over at once.
 */

/** What the app needs of the page around it (the browser's; tests hand in their own). */
export interface ShellEnvironment {
  /** Whether this page may register a service worker at all (a browser, over http(s), with the API). */
  canRegister: boolean;
  /** The address's path now, to tell whether the splash page shows. */
  pathname: () => string;
  /** Registers the worker; `onWaiting` is called when a new version is installed and waiting. */
  register: (onWaiting: () => void) => Promise<(reload?: boolean) => Promise<void>>;
}

function browserEnvironment(): ShellEnvironment {
  const hasWorkers =
    typeof navigator !== "undefined" &&
    "serviceWorker" in navigator &&
    typeof location !== "undefined" &&
    /^https?:$/.test(location.protocol);
  return {
    canRegister: hasWorkers && !platform.isNative() && import.meta.env.PROD,
    pathname: () => location.pathname,
    register: async (onWaiting) => {
      const { registerSW } = await import("virtual:pwa-register");
      return registerSW({
        immediate: true,
        onNeedRefresh: onWaiting,
        onOfflineReady: () => debugLog("Offline shell ready"),
        onRegisterError: (error: unknown) => debugLog(`Offline shell not registered: ${errorText(error)}`),
      });
    },
  };
}

/**
 * Registers the offline shell in a browser (nothing inside the apps). Answers whether a worker was asked for.
 * A version found waiting while the splash page shows is taken now (the page reloads onto it); later, it waits
 * for the next start.
 */
export async function startOfflineShell(
  environment: ShellEnvironment = browserEnvironment(),
): Promise<boolean> {
  if (!environment.canRegister) return false;
  let update: ((reload?: boolean) => Promise<void>) | undefined;
  let waiting = false;
  const takeIfOnSplash = () => {
    if (!waiting || !update || environment.pathname() !== RoutePath.splash) return;
    debugLog("Offline shell: the new version is taken before the app opens");
    update(true).catch(logFailure("Offline shell update failed"));
  };
  update = await environment.register(() => {
    waiting = true;
    debugLog("Offline shell: a new version waits for the next start");
    takeIfOnSplash();
  });
  takeIfOnSplash();
  return true;
}
