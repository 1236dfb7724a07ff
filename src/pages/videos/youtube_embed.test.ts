// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type EmbedTimings,
  embedAddress,
  embedOrigin,
  readPlayerMessage,
  YoutubeEmbed,
  type YoutubePlayerEvents,
} from "./youtube_embed.ts";
import { youtubePlayerVars } from "./youtube_player_session.ts";

/**
 * Waits short enough to step through under fake timers. The load limit is longer than the answer
 * limit, so the two ways of becoming unavailable come at different moments: 2000 ms after the
 * frame loads, or 10,000 ms after the player is made if it never does.
 */
const timings: EmbedTimings = { listenEveryMs: 250, answerTimeoutMs: 2000, loadTimeoutMs: 10_000 };

/** An embedded player in a frame of this document, its reports, and what it sent to its frame. */
function embed() {
  // Each callback adds one line here, so a single comparison checks which events were reported, in
  // what order and how often.
  const reports: string[] = [];
  const events: YoutubePlayerEvents = {
    onReady: () => reports.push("ready"),
    onStateChange: (state) => reports.push(`state ${state}`),
    onError: (code) => reports.push(`error ${code}`),
    onUnavailable: () => reports.push("unavailable"),
  };
  // An iframe has a content window only while it is in a document, so the host is attached before
  // the player puts its frame in it.
  const host = document.createElement("div");
  document.body.append(host);
  const player = new YoutubeEmbed(host, "dQw4w9WgXcQ", youtubePlayerVars(), events, {
    title: "YouTube video player",
    timings,
  });
  const frameWindow = player.frame.contentWindow;
  if (!frameWindow) throw new Error("the frame has no window");
  const sent: Array<{ message: Record<string, unknown>; origin: string }> = [];
  // The spy replaces the frame window's postMessage, so nothing sent from here on reaches the
  // frame. It can be set after construction because the constructor sends nothing. Parsing the
  // text also makes a test fail if a message is not JSON.
  vi.spyOn(frameWindow, "postMessage").mockImplementation(((message: string, origin: string) => {
    sent.push({ message: JSON.parse(message), origin });
  }) as typeof frameWindow.postMessage);
  /** A message as the player's page (or `from` another window, `origin` another origin) would post it. */
  const receive = (data: unknown, from: { source?: Window | null; origin?: string } = {}) =>
    window.dispatchEvent(
      new MessageEvent("message", {
        data: typeof data === "string" ? data : JSON.stringify(data),
        origin: from.origin ?? embedOrigin,
        source: from.source === undefined ? frameWindow : from.source,
      }),
    );
  // Player ids come from a counter shared by the whole module, so a test cannot assume a number
  // and reads it from the first message sent. It is undefined until something has been sent, which
  // first happens when the frame loads.
  const idOf = () => sent[0]?.message.id;
  return { player, reports, sent, receive, idOf, frameWindow };
}

beforeEach(() => {
  // Must run before a player is made, since the constructor already starts the load timeout. The
  // fake clock also drives Date.now(), from which the playing position is counted.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("embedAddress", () => {
  // Columns are the case name, the origin passed in and the origin expected in the query. Null is
  // what searchParams.get returns for a parameter that is not there.
  it.each<[string, string | undefined, string | null]>([
    ["a web origin is passed on", "https://localhost", "https://localhost"],
    ["a development origin with a port", "http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["the iOS app's own scheme is left out", "capacitor://localhost", null],
    ["an opaque origin is left out", "null", null],
    ["no origin", undefined, null],
  ])("%s", (_name, origin, expected) => {
    const address = new URL(embedAddress("dQw4w9WgXcQ", youtubePlayerVars(), origin));
    expect(`${address.origin}${address.pathname}`).toBe(`${embedOrigin}/embed/dQw4w9WgXcQ`);
    expect(address.searchParams.get("origin")).toBe(expected);
    // Compares only the listed parameters and ignores the others. Values are text here although
    // the source object holds numbers.
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      enablejsapi: "1",
      autoplay: "1",
      cc_load_policy: "1",
      cc_lang_pref: "en",
    });
    // Muting and looping must be absent altogether, not sent as 0.
    expect(address.searchParams.has("mute")).toBe(false);
    expect(address.searchParams.has("loop")).toBe(false);
  });
});

describe("readPlayerMessage", () => {
  it.each<[string, unknown, boolean]>([
    ["JSON text with an event", '{"event":"onReady","id":1}', true],
    ["an object (the player sends text)", { event: "onReady" }, false],
    ["text that is not JSON", "onReady", false],
    ["JSON without an event", '{"info":1}', false],
    ["a JSON list", '["onReady"]', false],
    ["an event that is not text", '{"event":1}', false],
  ])("%s", (_name, data, read) => {
    // Only acceptance is checked: a rejected message gives undefined, an accepted one an object.
    expect(readPlayerMessage(data) !== undefined).toBe(read);
  });
});

describe("YoutubeEmbed", () => {
  it("is a plain frame of the embed address that may not navigate the app", () => {
    const { player } = embed();
    const frame = player.frame;
    expect(frame.isConnected).toBe(true);
    expect(frame.src.startsWith(`${embedOrigin}/embed/dQw4w9WgXcQ?`)).toBe(true);
    expect(frame.title).toBe("YouTube video player");
    // Splitting into tokens compares whole permissions, so a longer permission that merely begins
    // with the same words would not count as this one.
    expect(frame.getAttribute("sandbox")?.split(" ")).not.toContain("allow-top-navigation");
    expect(frame.allow).toContain("autoplay");
  });

  it("says it listens once the frame has loaded, again until the player answers, and then no more", () => {
    const { player, sent, receive } = embed();
    expect(sent).toEqual([]);
    player.frame.dispatchEvent(new Event("load"));
    // Loading sends one message at once and the interval adds others at 250 and 500 ms, which
    // makes three; the next would be due at 750 ms.
    vi.advanceTimersByTime(600);
    expect(sent.map(({ message }) => message.event)).toEqual(["listening", "listening", "listening"]);
    expect(sent.every(({ origin, message }) => origin === embedOrigin && message.channel === "widget")).toBe(
      true,
    );
    // This message carries no id, which the player accepts; only a different id is turned away.
    // Any accepted message counts as the answer and stops the interval.
    receive({ event: "initialDelivery", info: { duration: 212 } });
    // Had the interval kept running, these 1000 ms would have added four more messages.
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(3);
    expect(player.getDuration()).toBe(212);
  });

  it("takes messages only from its own frame, from the embed host and for its own player", () => {
    const { player, reports, sent, receive, idOf } = embed();
    player.frame.dispatchEvent(new Event("load"));
    // The load event above has sent the first "listening" message, so the id is known. The
    // messages below can then be wrong in one respect at a time.
    const id = idOf();
    receive({ event: "onReady", id }, { origin: "https://evil.example" });
    // The origin is compared as a whole, so one that only begins with a familiar host name does
    // not pass.
    receive({ event: "onReady", id }, { origin: "https://www.youtube.com.evil.example" });
    receive({ event: "onReady", id }, { source: window });
    receive({ event: "onReady", id }, { source: null });
    // Appending a 0 makes a text such as "70" from id 7, which differs from the number in both
    // value and type.
    receive({ event: "onReady", id: `${id}0` });
    receive("not json");
    expect(reports).toEqual([]);

    receive({ event: "onReady", id });
    // The second "onReady" is dropped, so neither the report nor the two subscriptions below are
    // repeated.
    receive({ event: "onReady", id });
    expect(reports).toEqual(["ready"]);
    const commands = sent.filter(({ message }) => message.event === "command");
    expect(commands.map(({ message }) => [message.func, message.args])).toEqual([
      ["addEventListener", ["onStateChange"]],
      ["addEventListener", ["onError"]],
    ]);
  });

  it("sends commands only once ready, to the embed host alone", () => {
    const { player, sent, receive } = embed();
    // A command given before the player is ready is dropped, not kept for later.
    player.playVideo();
    expect(sent).toEqual([]);
    receive({ event: "onReady" });
    player.playVideo();
    player.seekTo(42, true);
    player.pauseVideo();
    // Skips the two subscriptions sent on "onReady". A play command held back from before would
    // show up here as an extra entry.
    const commands = sent.slice(2).map(({ message, origin }) => [message.func, message.args, origin]);
    expect(commands).toEqual([
      ["playVideo", [], embedOrigin],
      ["seekTo", [42, true], embedOrigin],
      ["pauseVideo", [], embedOrigin],
    ]);
  });

  it("follows the reported state, once per change, and counts the position on while playing", () => {
    const { player, reports, receive } = embed();
    receive({ event: "onReady" });
    // Sets the position to 10 seconds and the state to playing at the same instant, which is the
    // base for the counting below.
    receive({ event: "infoDelivery", info: { playerState: 1, currentTime: 10, duration: 212 } });
    // Repeats the state just delivered, so it adds no second "state 1" to the reports.
    receive({ event: "onStateChange", info: 1 });
    vi.advanceTimersByTime(3000);
    // 10 seconds reported plus 3 seconds played gives 13, still below the duration of 212 that
    // caps it.
    expect(player.getCurrentTime()).toBeCloseTo(13, 5);
    // Leaving the playing state stores the 13 seconds reached as the new base, so the next 3
    // seconds add nothing.
    receive({ event: "onStateChange", info: 2 });
    vi.advanceTimersByTime(3000);
    expect(player.getCurrentTime()).toBeCloseTo(13, 5);
    receive({ event: "onError", info: 150 });
    // A state given as text is ignored, as are the position that is not a number and the negative
    // duration below; the earlier values stand.
    receive({ event: "onStateChange", info: "1" });
    receive({ event: "infoDelivery", info: { currentTime: "x", duration: -5 } });
    expect(reports).toEqual(["ready", "state 1", "state 2", "error 150"]);
    expect(player.getPlayerState()).toBe(2);
    expect(player.getDuration()).toBe(212);
  });

  it.each<[string, boolean]>([
    ["after its frame loaded", true],
    ["when its frame never loads", false],
  ])("reports the player unavailable when it never answers, %s", (_name, loads) => {
    const { player, reports } = embed();
    if (loads) player.frame.dispatchEvent(new Event("load"));
    // Stops one millisecond short of the limit in force, at 1999 or 9999 ms, so the next step
    // shows the exact moment of the report. Loading replaces the load timeout with the shorter
    // answer timeout.
    vi.advanceTimersByTime((loads ? timings.answerTimeoutMs : timings.loadTimeoutMs) - 1);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual(["unavailable"]);
  });

  it("once destroyed, removes its frame and hears and sends nothing", () => {
    const { player, reports, sent, receive } = embed();
    player.frame.dispatchEvent(new Event("load"));
    player.destroy();
    expect(player.frame.isConnected).toBe(false);
    receive({ event: "onReady" });
    // Long enough for the interval and either timeout to have fired if destroying had left one
    // running.
    vi.advanceTimersByTime(timings.loadTimeoutMs);
    player.playVideo();
    expect(reports).toEqual([]);
    // The one message is the "listening" sent on load, before the player was destroyed.
    expect(sent).toHaveLength(1);
  });
});
