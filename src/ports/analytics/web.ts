import type { AnalyticsConnection, EventParameters } from "./definitions.ts";

/** The browser's sink: every event and screen view as one line on the debug console. */
export class ConsoleAnalyticsConnection implements AnalyticsConnection {
  async logEvent(name: string, parameters?: EventParameters): Promise<void> {
    console.log(`analytics: ${name} ${JSON.stringify(parameters ?? {})}`);
  }

  async logScreenView(screenName: string): Promise<void> {
    console.log(`analytics: screen_view ${screenName}`);
  }
}
