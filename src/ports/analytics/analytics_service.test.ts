/*
 * Runs the analytics classes against connections that need no platform. The recording connection
 * turns each call into one string in `sent`, so a test compares the whole list and an extra or
 * missing report fails it. The failing service and the browser sink are watched through a replaced
 * `console.log`, which is global and therefore put back in a `finally`.
 */
import { describe, expect, it } from "vitest";
import { AnalyticsService } from "./analytics_service.ts";
import type { AnalyticsConnection } from "./definitions.ts";
import { ConsoleAnalyticsConnection } from "./web.ts";

function recordingConnection() {
  const sent: string[] = [];
  const connection: AnalyticsConnection = {
    logEvent: async (name, parameters) => {
      // Missing parameters are recorded as `{}`, so an event without any still gives a name and a
      // JSON object.
      sent.push(`${name} ${JSON.stringify(parameters ?? {})}`);
    },
    logScreenView: async (name) => {
      sent.push(`screen_view ${name}`);
    },
  };
  return { sent, connection };
}

describe("the analytics observer", () => {
  it("reports named full pages on push, replace and pop, and nothing else", () => {
    const { sent, connection } = recordingConnection();
    const observer = new AnalyticsService(connection).getAnalyticsObserver();
    observer.didPush({ name: "/", isPage: true });
    observer.didReplace({ name: undefined, isPage: true }); // the dashboard replacing the splash
    observer.didPush({ name: "ReadNitnemPage", isPage: true });
    observer.didPush({ name: undefined, isPage: true }); // a prayer opened from the list
    observer.didPop({ name: "ReadNitnemPage", isPage: true });
    observer.didPush({ name: "SettingsPage", isPage: false }); // a dialog or sheet
    // No await is needed: the recording `logScreenView` pushes before its promise is returned. Of
    // the six calls, three are dropped, two for lacking a name and one for `isPage` being false;
    // the second ReadNitnemPage comes from the pop.
    expect(sent).toEqual(["screen_view /", "screen_view ReadNitnemPage", "screen_view ReadNitnemPage"]);
  });

  it("passes events through unchanged; a failure reaches the caller's promise and the debug log", async () => {
    const { sent, connection } = recordingConnection();
    const service = new AnalyticsService(connection);
    await service.logEvent("ReadNitnem", { PathName: "Japji Sahib" });
    expect(sent).toEqual(['ReadNitnem {"PathName":"Japji Sahib"}']);
    const failing = new AnalyticsService({
      ...connection,
      logEvent: () => Promise.reject(new Error("offline")),
    });
    const lines: unknown[][] = [];
    const original = console.log;
    console.log = (...values: unknown[]) => lines.push(values);
    try {
      // The rejection must still reach the caller after the service's own catch has logged it, so
      // both halves are checked: the promise here, the single log line below.
      await expect(failing.logEvent("YoutubeSubscribe")).rejects.toThrow("offline");
    } finally {
      console.log = original;
    }
    expect(lines).toEqual([["logEvent failed: YoutubeSubscribe", new Error("offline")]]);
  });

  it("writes one console line per event in the browser", async () => {
    const lines: string[] = [];
    const original = console.log;
    console.log = (line: string) => lines.push(line);
    try {
      const sink = new ConsoleAnalyticsConnection();
      await sink.logEvent("ReadNitnem", { PathName: "Japji Sahib" });
      await sink.logScreenView("SettingsPage");
    } finally {
      console.log = original;
    }
    expect(lines).toEqual([
      'analytics: ReadNitnem {"PathName":"Japji Sahib"}',
      "analytics: screen_view SettingsPage",
    ]);
  });
});
