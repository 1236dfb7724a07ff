// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { YoutubePlayer, YoutubePlayerEvents } from "./youtube_embed.ts";
import {
  type PlayerFactory,
  PlayerStatus,
  type PlayerSurroundings,
  YoutubePlayerSession,
} from "./youtube_player_session.ts";

/** The ad service, the system bars and a stand-in player, writing one line per call. */
function harness() {
  // One list for the ads, the bars and the player, so tests can check the order of calls across
  // all three.
  const calls: string[] = [];
  let events: YoutubePlayerEvents | undefined;
  const surroundings: PlayerSurroundings = {
    // The push runs during the call itself, before the promise is returned, so the line is
    // recorded by the time start() returns. The void operator drops the new length that push gives
    // back.
    hideBannerAd: async () => void calls.push("hideBannerAd"),
    showBannerAd: () => void calls.push("showBannerAd"),
    hideSystemBars: async () => void calls.push("hideSystemBars"),
    showSystemBars: async () => void calls.push("showSystemBars"),
  };
  const player: YoutubePlayer = {
    playVideo: () => void calls.push("play"),
    pauseVideo: () => {},
    seekTo: () => {},
    getCurrentTime: () => 0,
    getDuration: () => 0,
    getPlayerState: () => -1,
    destroy: () => void calls.push("destroy"),
  };
  // Keeps the callbacks the session hands over, so a test can play the part of the embedded player
  // and report events itself.
  const createPlayer: PlayerFactory = (_host, videoId, reported) => {
    calls.push(`create ${videoId}`);
    events = reported;
    return player;
  };
  // Gets an entry for each change notice, not for each new status; the initial "loading" is
  // therefore not in it.
  const statuses: PlayerStatus[] = [];
  const session = new YoutubePlayerSession(surroundings, createPlayer, (s) => statuses.push(s.status));
  // A function, because the callbacks exist only after start() has made a player; reading them
  // when the harness is built would give undefined.
  const reported = () => {
    if (!events) throw new Error("no player was made");
    return events;
  };
  return { calls, statuses, session, events: reported };
}

beforeEach(() => {
  // Keeps the test output quiet and records the calls, so that the log lines can be checked.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("YoutubePlayerSession", () => {
  it("hides the banner, then the system bars, then makes the player of the video", () => {
    const { calls, session } = harness();
    session.start("dQw4w9WgXcQ", document.createElement("div"));
    expect(calls).toEqual(["hideBannerAd", "hideSystemBars", "create dQw4w9WgXcQ"]);
    expect(session.status).toBe(PlayerStatus.loading);
  });

  it("on ready hides the banner again and logs that the player is ready; commands then reach the player", () => {
    const { calls, statuses, session, events } = harness();
    session.start("dQw4w9WgXcQ", document.createElement("div"));
    events().onReady();
    // Skips the three calls made by start(): two for hiding and one for creating the player.
    expect(calls.slice(3)).toEqual(["hideBannerAd"]);
    expect(console.log).toHaveBeenCalledWith("Player is ready.");
    expect(statuses).toEqual([PlayerStatus.ready]);
    session.call((player) => player.playVideo());
    expect(calls.at(-1)).toBe("play");
  });

  it("logs a player error with its code and reports it, leaving the page as it is", () => {
    const { statuses, session, events } = harness();
    session.start("dQw4w9WgXcQ", document.createElement("div"));
    events().onReady();
    events().onError(150);
    expect(console.log).toHaveBeenCalledWith("YouTube player error: ", "150");
    // An error notifies the page without changing the status, so the second entry is "ready"
    // again.
    expect(statuses).toEqual([PlayerStatus.ready, PlayerStatus.ready]);
  });

  it("on disposal shows the system bars and the banner again and destroys the player, once", () => {
    const { calls, session } = harness();
    session.start("dQw4w9WgXcQ", document.createElement("div"));
    session.dispose();
    session.dispose();
    // The second disposal returns early, so each of the three calls appears once.
    expect(calls.slice(3)).toEqual(["showSystemBars", "showBannerAd", "destroy"]);
  });

  it("without an identifier makes no player and says there is no video", () => {
    const { calls, session } = harness();
    session.start(undefined, document.createElement("div"));
    expect(session.status).toBe(PlayerStatus.noVideo);
    // Both are hidden before the identifier is looked at, so disposal has to bring them back even
    // though there is no player to destroy.
    expect(calls).toEqual(["hideBannerAd", "hideSystemBars"]);
    session.dispose();
    expect(calls.slice(2)).toEqual(["showSystemBars", "showBannerAd"]);
  });

  it("a player that never answers makes the page say the player is unavailable", () => {
    const { session, events } = harness();
    session.start("dQw4w9WgXcQ", document.createElement("div"));
    events().onUnavailable();
    expect(session.status).toBe(PlayerStatus.unavailable);
  });

  it("reports after disposal change nothing", () => {
    const { calls, statuses, session, events } = harness();
    session.start("dQw4w9WgXcQ", document.createElement("div"));
    session.dispose();
    // The callbacks can still be called after disposal; the session's disposed flag is what makes
    // them do nothing.
    events().onReady();
    events().onUnavailable();
    events().onStateChange(1);
    // The single hiding is the one from start(); a late "ready" must not hide the banner that
    // disposal has just shown again.
    expect(calls.filter((call) => call === "hideBannerAd")).toHaveLength(1);
    expect(session.status).toBe(PlayerStatus.loading);
    expect(statuses).toEqual([]);
  });
});
