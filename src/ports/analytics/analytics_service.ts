import { debugLog } from "../../base/log.ts";
import type { AnalyticsConnection, EventParameters, ObservedRoute } from "./definitions.ts";

/** Reports a screen view for every named full page that becomes current by a push, a replacement or a pop. */
export class AnalyticsObserver {
  private readonly connection: AnalyticsConnection;

  constructor(connection: AnalyticsConnection) {
    this.connection = connection;
  }

  didPush(route: ObservedRoute): void {
    this.report(route);
  }

  didReplace(route: ObservedRoute): void {
    this.report(route);
  }

  /** `below` is the page that became current when the page above it closed. */
  didPop(below: ObservedRoute): void {
    this.report(below);
  }

  private report(route: ObservedRoute): void {
    if (!route.isPage || !route.name) return;
    this.connection
      .logScreenView(route.name)
      .catch((error: unknown) => debugLog(`logScreenView failed: ${route.name}`, error));
  }
}

/** The app's one door to analytics. Callers log and go on: they never wait for `logEvent`. */
export class AnalyticsService {
  private readonly connection: AnalyticsConnection;

  constructor(connection: AnalyticsConnection) {
    this.connection = connection;
  }

  /**
   * Hands the event to the analytics service and completes when it has accepted it. A failure completes the
   * promise with the error and is written to the debug log here, since no caller waits for it.
   */
  logEvent(name: string, parameters?: EventParameters): Promise<void> {
    return this.connection.logEvent(name, parameters).catch((error: unknown) => {
      debugLog(`logEvent failed: ${name}`, error);
      throw error;
    });
  }

  getAnalyticsObserver(): AnalyticsObserver {
    return new AnalyticsObserver(this.connection);
  }
}
