/*
 * Drives the push handlers and their set-up with hand-built events, a navigator that records
 * pushed paths and a fake plugin that records the calls made on it. A click is judged by its
 * additional data and ends either in a `/video?id=` path, both returned and pushed, or in nothing.
 * The set-up is given a source that says whether the plugin is present and loads it. The last test
 * joins the two halves by firing the click listener that the set-up registered. The platform
 * override is shared state, so it is reset after each set-up test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Constants } from "../base/constants.ts";
import { setPlatformForTesting } from "../base/platform.ts";
import { registry } from "../base/registry.ts";
import { type Navigator, navigatorPort } from "../ports/navigator/index.ts";
import type { PushClickEvent, PushPlugin, PushWillDisplayEvent } from "../ports/push/index.ts";
import { initPlatformState, onNotificationOpened, onNotificationReceived } from "./push_service.ts";

/**
 * Keeps pushed paths in order and ignores the other moves, so a handler that used `replace` or
 * `setRoot` instead would leave `pushed` empty and fail.
 */
function recordingNavigator(): Navigator & { pushed: string[] } {
  const pushed: string[] = [];
  return {
    pushed,
    push: (path) => pushed.push(path),
    replace: () => {},
    setRoot: () => {},
    pop: () => {},
    canPop: () => true,
  };
}

/**
 * The id is `unknown` so that rows can also send null, a number or a list.
 */
const broadcast = (actionId: unknown) => ({ PushType: "single_broadcast_info", PushActionId: actionId });

describe("onNotificationOpened", () => {
  // An expected `undefined` means no navigation, while a path ending in `id=` means the player
  // opens without a video. What decides between them is the exact kind and an action id that is a
  // string: an empty string still opens the player, null and 12345678901 do not. The markup row is
  // 11 characters long, just like dQw4w9WgXcQ, so length alone does not make an identifier.
  it.each<[string, unknown, string | undefined]>([
    ["a short link", broadcast("https://youtu.be/dQw4w9WgXcQ"), "/video?id=dQw4w9WgXcQ"],
    [
      "a watch link with parameters",
      broadcast("https://www.youtube.com/watch?v=abc_DEF-123&t=5"),
      "/video?id=abc_DEF-123",
    ],
    [
      "a no-cookie embed link",
      broadcast(" https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ "),
      "/video?id=dQw4w9WgXcQ",
    ],
    ["a bare identifier", broadcast("dQw4w9WgXcQ"), "/video?id=dQw4w9WgXcQ"],
    ["other keys beside the two", { ...broadcast("dQw4w9WgXcQ"), Extra: 1 }, "/video?id=dQw4w9WgXcQ"],
    [
      "a link without an identifier: the player without one",
      broadcast("https://example.com/x"),
      "/video?id=",
    ],
    ["an empty action id: the player without one", broadcast(""), "/video?id="],
    ["markup of an identifier's length: the player without one", broadcast("<b>x</b>xx1"), "/video?id="],
    ["a picture tag: the player without one", broadcast("<img src=x>"), "/video?id="],
    [
      "an identifier in a link of another host: the player without one",
      broadcast("https://evil.example/watch?v=dQw4w9WgXcQ"),
      "/video?id=",
    ],
    ["another kind", { PushType: "general", PushActionId: "dQw4w9WgXcQ" }, undefined],
    [
      "the kind in another case",
      { PushType: "SINGLE_BROADCAST_INFO", PushActionId: "dQw4w9WgXcQ" },
      undefined,
    ],
    ["no kind", { PushActionId: "dQw4w9WgXcQ" }, undefined],
    ["no action id", { PushType: "single_broadcast_info" }, undefined],
    ["a null action id", broadcast(null), undefined],
    ["a numeric action id", broadcast(12345678901), undefined],
    ["a list as action id", broadcast(["dQw4w9WgXcQ"]), undefined],
    ["no additional data", undefined, undefined],
    ["null additional data", null, undefined],
    ["additional data that is a text", "single_broadcast_info", undefined],
    ["additional data that is a list", [broadcast("dQw4w9WgXcQ")], undefined],
  ])("%s", (_name, additionalData, expected) => {
    const navigator = recordingNavigator();
    expect(onNotificationOpened({ notification: { additionalData } }, navigator)).toBe(expected);
    // The returned path must be the only one pushed, so a double push fails, as does a push when
    // undefined was returned.
    expect(navigator.pushed).toEqual(expected === undefined ? [] : [expected]);
  });

  it("opens nothing for an event without a notification", () => {
    const navigator = recordingNavigator();
    // The cast lets an event without its `notification` past the type checker; the handler must
    // answer undefined rather than throw.
    expect(onNotificationOpened({} as PushClickEvent, navigator)).toBeUndefined();
    expect(navigator.pushed).toEqual([]);
  });
});

describe("onNotificationReceived", () => {
  it("logs the notification and leaves it to be shown as a system notification", () => {
    const calls: string[] = [];
    const event: PushWillDisplayEvent = {
      preventDefault: () => calls.push("preventDefault"),
      getNotification: () => ({
        notificationId: "n1",
        title: "New video",
        display: () => calls.push("display"),
      }),
    };
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    onNotificationReceived(event);
    // Both `preventDefault` and `display` write to this list, so an empty one shows that the
    // handler neither held the notification back nor displayed it itself.
    expect(calls).toEqual([]);
    expect(log).toHaveBeenCalledWith("Push notification received: ", "n1", "New video");
    log.mockRestore();
  });
});

/** The OneSignal SDK's JavaScript side, recording what the app asks of it. */
function fakeOneSignal() {
  const calls: string[] = [];
  // The `never` parameter lets listeners of different event types share one map; a test casts a
  // listener back to its event type before calling it. A second listener for the same event would
  // replace the first here, so registrations are counted from `calls`.
  const listeners = new Map<string, (event: never) => void>();
  const plugin: PushPlugin = {
    initialize: (appId) => calls.push(`initialize ${appId}`),
    Notifications: {
      requestPermission: async (fallback) => {
        calls.push(`requestPermission ${fallback}`);
        return true;
      },
      addEventListener: (event: string, listener: (event: never) => void) => {
        calls.push(`addEventListener ${event}`);
        listeners.set(event, listener);
      },
    },
  };
  return { plugin, calls, listeners };
}

describe("initPlatformState", () => {
  afterEach(() => setPlatformForTesting(undefined));

  it("does not load the push service in the browser", async () => {
    let loaded = false;
    const load = async () => {
      // The flag is set inside `load`, so merely loading the plugin is caught, even if nothing
      // were then called on it.
      loaded = true;
      return fakeOneSignal().plugin;
    };
    const source = { isPresent: () => false, load };
    await initPlatformState(source);
    expect(loaded).toBe(false);
  });

  // The calls are compared in order: `initialize` comes first and the listeners last. Only iOS
  // asks for permission in between, passing false as the fallback.
  it.each<["android" | "ios", string[]]>([
    [
      "android",
      [
        `initialize ${Constants.oneSignalAppId}`,
        "addEventListener foregroundWillDisplay",
        "addEventListener click",
      ],
    ],
    [
      "ios",
      [
        `initialize ${Constants.oneSignalAppId}`,
        "requestPermission false",
        "addEventListener foregroundWillDisplay",
        "addEventListener click",
      ],
    ],
  ])("sets the service up on %s and registers both handlers", async (name, expected) => {
    setPlatformForTesting(name);
    const oneSignal = fakeOneSignal();
    await initPlatformState({ isPresent: () => true, load: async () => oneSignal.plugin });
    expect(oneSignal.calls).toEqual(expected);
  });

  // Both runs load the same plugin object. The tests above get their handlers registered on fresh
  // fakes, so the once-only rule has to go by plugin and not hold for the whole module. The two
  // listener calls expected are one per event, whereas `initialize` is repeated at each run.
  it("registers the handlers once however often the set-up runs", async () => {
    setPlatformForTesting("android");
    const oneSignal = fakeOneSignal();
    const source = { isPresent: () => true, load: async () => oneSignal.plugin };
    await initPlatformState(source);
    await initPlatformState(source);
    expect(oneSignal.calls.filter((call) => call.startsWith("addEventListener"))).toHaveLength(2);
    expect(oneSignal.calls.filter((call) => call.startsWith("initialize"))).toHaveLength(2);
  });

  it("opens the player through the global navigator when a registered click arrives", async () => {
    setPlatformForTesting("android");
    const oneSignal = fakeOneSignal();
    await initPlatformState({ isPresent: () => true, load: async () => oneSignal.plugin });
    const navigator = recordingNavigator();
    // The navigator is installed after the set-up, so the click handler has to look it up when the
    // click arrives and not when it is registered.
    registry.get(navigatorPort).install(navigator);
    const click = oneSignal.listeners.get("click") as (event: PushClickEvent) => void;
    click({ notification: { additionalData: broadcast("https://youtu.be/dQw4w9WgXcQ") } });
    // A click of another kind goes through the same listener and must add no second path.
    click({ notification: { additionalData: { PushType: "other", PushActionId: "dQw4w9WgXcQ" } } });
    expect(navigator.pushed).toEqual(["/video?id=dQw4w9WgXcQ"]);
  });
});
