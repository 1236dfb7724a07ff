/*
 * Drives the player against a scripted host put in place of the plugin: requests are checked in
 * the host's list of calls, and reports are fed in from the host's side. A report is taken only
 * once a play was answered with 1, because that answer installs the channel handler, so cases that
 * expect one to arrive play first. Stream values come a microtask late, so recorded events are
 * compared after a settle. Channel and streams are class-wide, which is why setup creates them and
 * teardown ends them around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { scriptedAudioHost, settle } from "../testing/scripted_audio_host.ts";
import { PlayerMode, RadioPlayer, RadioPlayerState } from "./radio_player.ts";

type Host = ReturnType<typeof scriptedAudioHost>;

/**
 * Values and the end go into one list, so a comparison also proves that "done" came last. A caller
 * that passes on only the first callback leaves the end unrecorded.
 */
function record<T>(subscribe: (onData: (value: T) => void, onDone: () => void) => unknown) {
  const events: (T | "done")[] = [];
  subscribe(
    (value) => events.push(value),
    () => events.push("done"),
  );
  return events;
}

describe("RadioPlayer", () => {
  let host: Host;
  let player: RadioPlayer;

  beforeEach(async () => {
    host = scriptedAudioHost();
    // This also drops the cached channel, so the next request builds one over this host.
    RadioPlayer.useHostForTesting(host.plugin);
    player = new RadioPlayer(PlayerMode.MEDIA_PLAYER);
    // Without this the stream getters throw. The pause, resume and stop cases rely on it, as they
    // never play.
    await player.initializePlayer();
  });

  afterEach(async () => {
    // Swapping the host leaves the streams alone, so they must be ended here or the next case
    // would share them.
    await player.dispose();
    RadioPlayer.useHostForTesting(undefined);
  });

  it("sends play with every argument and the mode's text form", async () => {
    // The user agent and mode are left to their defaults, and the empty options add no further
    // keys.
    await expect(player.play("http://h/a.wav", "Album", "Artist", "http://h/p.png")).resolves.toBe(1);
    expect(host.calls).toEqual([
      {
        method: "play",
        arguments: {
          url: "http://h/a.wav",
          title: "Album",
          desc: "Artist",
          pic: "http://h/p.png",
          userAgent: "PostmanRuntime/7.24.1",
          playerMode: "PlayerMode.MEDIA_PLAYER",
        },
      },
    ]);
  });

  it.each(["LOADING", "STOPPED", "PLAYING", "PAUSED", "COMPLETED"] as const)(
    "turns the host's state name %s into one state event and the player's state",
    async (name) => {
      await player.play("u", "t", "d", "p");
      const events = record<RadioPlayerState | undefined>((d, e) => player.onPlayerStateChanged.listen(d, e));
      await expect(host.report("audio.onPlayerState", name)).resolves.toEqual({ result: undefined });
      // The player's state changes while the report is handled, but the stream event is still
      // queued until this settles.
      await settle();
      expect(events).toEqual([RadioPlayerState[name]]);
      expect(player.state).toBe(RadioPlayerState[name]);
    },
  );

  // Names are matched by exact text, so "paused" does not find PAUSED. The handler's throw comes
  // back as the answer's error; the report itself does not reject.
  it.each([
    ["a state name in lower case", "audio.onPlayerState", "paused", "Unknown player state paused"],
    ["an unknown method", "audio.onVolume", 3, "Unknown method audio.onVolume"],
  ])("fails %s back to the host and adds nothing", async (_case, method, value, message) => {
    await player.play("u", "t", "d", "p");
    const states = record((d) => player.onPlayerStateChanged.listen(d));
    const positions = record((d) => player.onAudioPositionChanged.listen(d));
    const answer = await host.report(method, value);
    await settle();
    expect(answer.error?.message).toBe(message);
    expect(states).toEqual([]);
    expect(positions).toEqual([]);
  });

  it("carries positions and durations as milliseconds", async () => {
    await player.play("u", "t", "d", "p");
    const positions = record((d) => player.onAudioPositionChanged.listen(d));
    const durations = record((d) => player.onDurationChanged.listen(d));
    await host.report("audio.onCurrentPosition", 900);
    await host.report("audio.onDuration", 37_400);
    await settle();
    expect(positions).toEqual([900]);
    expect(durations).toEqual([37_400]);
  });

  it("installs no handler when play is not answered with 1", async () => {
    const fresh = scriptedAudioHost({ play: 0 });
    RadioPlayer.useHostForTesting(fresh.plugin);
    // The player made in setup reaches the new host too, because it looks the channel up on the
    // class for each request.
    await expect(player.play("u", "t", "d", "p")).resolves.toBe(0);
    const answer = await fresh.report("audio.onPlayerState", "PLAYING");
    expect(answer.error?.code).toBe("noListener");
  });

  // No play is needed here: these operations set the state from the host's answer, not from a
  // report.
  it.each([
    ["pausePlayer", "pause", RadioPlayerState.PAUSED],
    ["resumePlayer", "resume", RadioPlayerState.PLAYING],
    ["stopPlayer", "stop", RadioPlayerState.STOPPED],
  ] as const)("%s adds its state only when the host answers 1", async (operation, method, state) => {
    const events = record((d) => player.onPlayerStateChanged.listen(d));
    host.replies[method] = 0;
    await expect(player[operation]()).resolves.toBe(0);
    await settle();
    expect(events).toEqual([]);
    expect(player.state).toBeUndefined();
    host.replies[method] = 1;
    await expect(player[operation]()).resolves.toBe(1);
    await settle();
    expect(events).toEqual([state]);
    expect(player.state).toBe(state);
    // The refused request reached the host as well, so two calls are listed, both without
    // arguments.
    expect(host.calls.map((call) => [call.method, call.arguments])).toEqual([
      [method, undefined],
      [method, undefined],
    ]);
  });

  it("shows a seek target before the host's later positions and sends it in whole milliseconds", async () => {
    await player.play("u", "t", "d", "p");
    const positions = record((d) => player.onAudioPositionChanged.listen(d));
    // The untruncated 999.9 goes onto the stream before the request is sent; only the request is
    // cut to 999.
    await player.seek(999.9);
    await host.report("audio.onCurrentPosition", 1005);
    await settle();
    expect(host.calls.at(-1)).toEqual({ method: "seek", arguments: { position: 999 } });
    expect(positions).toEqual([999.9, 1005]);
  });

  it("fails an operation with the host's error", async () => {
    host.replies.pause = Object.assign(new Error("player gone"), { code: "broken" });
    await expect(player.pausePlayer()).rejects.toThrow("player gone");
  });

  it("ends every stream with an absent value on dispose; fresh streams after it are not seen by old listeners", async () => {
    await player.play("u", "t", "d", "p");
    const states = record((d, e) => player.onPlayerStateChanged.listen(d, e));
    const positions = record((d, e) => player.onAudioPositionChanged.listen(d, e));
    const durations = record((d, e) => player.onDurationChanged.listen(d, e));
    await player.dispose();
    await settle();
    // Dispose queues the absent value first and the end second, and microtasks keep that order.
    expect([states, positions, durations]).toEqual([
      [undefined, "done"],
      [undefined, "done"],
      [undefined, "done"],
    ]);
    // The getter itself throws, before any listen, because dispose removed the controller.
    expect(() => player.onPlayerStateChanged).toThrow();

    // The channel and its handler outlive dispose, so the request is still answered. Position 5
    // arrives while no stream exists and is not kept for the next one.
    await expect(player.stopPlayer()).resolves.toBe(1);
    await host.report("audio.onCurrentPosition", 5);
    await player.initializePlayer();
    const fresh = record((d) => player.onAudioPositionChanged.listen(d));
    await host.report("audio.onCurrentPosition", 7);
    await settle();
    expect(fresh).toEqual([7]);
    expect(positions).toEqual([undefined, "done"]);
  });

  it("shares the class-wide streams between players and delivers no earlier value to a new listener", async () => {
    await player.play("u", "t", "d", "p");
    await host.report("audio.onCurrentPosition", 100);
    // This player neither initializes nor plays; its getter finds the streams the first one made.
    // The 100 went by before anyone listened.
    const second = new RadioPlayer();
    const seen = record((d) => second.onAudioPositionChanged.listen(d));
    await host.report("audio.onCurrentPosition", 200);
    await settle();
    expect(seen).toEqual([200]);
  });

  it("lets the newest player's handler take the host's state reports", async () => {
    await player.play("u", "t", "d", "p");
    const second = new RadioPlayer();
    // The channel holds one handler, so this play replaces the first player's. The state field
    // belongs to each instance, so only the second one changes.
    await second.play("v", "t", "d", "p");
    await host.report("audio.onPlayerState", "PLAYING");
    expect(second.state).toBe(RadioPlayerState.PLAYING);
    expect(player.state).toBeUndefined();
  });
});
