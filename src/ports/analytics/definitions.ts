/** Text parameters of an analytics event. */
export type EventParameters = Record<string, string>;

/**
 * One connection to the analytics service: events and screen views. Firebase Analytics inside the Android and
 * iOS apps; in a browser every event goes to the debug log.
 */
export interface AnalyticsConnection {
  /** Hands the event to the service; resolves once the service has accepted it. */
  logEvent(name: string, parameters?: EventParameters): Promise<void>;
  /** Reports that the screen `screenName` became current. */
  logScreenView(screenName: string): Promise<void>;
}

/** A page that became current, as the navigator describes it. */
export interface ObservedRoute {
  /** The route name; absent for pages opened without one. */
  name?: string | undefined;
  /** False for dialogs and sheets, which are never reported. */
  isPage: boolean;
}
