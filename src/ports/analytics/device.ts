/*
 * Sends events and screen views to Firebase through its Capacitor plugin; a plugin failure rejects
 * the returned promise, which the callers handle.
 */
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { AnalyticsConnection, EventParameters } from "./definitions.ts";

/** Firebase Analytics on Android and iOS. */
export class FirebaseAnalyticsConnection implements AnalyticsConnection {
  async logEvent(name: string, parameters?: EventParameters): Promise<void> {
    // Without parameters the `params` key is left out altogether.
    await FirebaseAnalytics.logEvent(parameters ? { name, params: parameters } : { name });
  }

  async logScreenView(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenName });
  }
}
