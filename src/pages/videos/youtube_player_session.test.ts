// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { YoutubeNamespace, YoutubePlayerOptions } from "./youtube_iframe_api.ts";
import { PlayerStatus, type PlayerSurroundings, YoutubePlayerSession } from "./youtube_player_session.ts";

/** The ad service, the system bars and a stand-in player API, writing one line per call. */
function harness() {
  const calls: string[] = [];
  const created: YoutubePlayerOptions[] = [];
  const surroundings: PlayerSurroundings = {
    hideBannerAd: async () => void calls.push("hideBannerAd"),
    showBannerAd: () => void calls.push("showBannerAd"),
    hideSystemBars: async () => void calls.push("hideSystemBars"),
    showSystemBars: async () => void calls.push("showSystemBars"),
  };
  const api: YoutubeNamespace = {
    Player: class {
      constructor(_element: HTMLElement | string, options: YoutubePlayerOptions) {
        calls.push(`create ${options.videoId}`);
        created.push(options);
      }
      destroy() {
        calls.push("destroy");
      }
    },
  };
  return { calls, created, surroundings, api };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("YoutubePlayerSession", () => {
  it("hides the banner, then the system bars, then creates the player with autoplay and English captions", async () => {
    const { calls, created, surroundings, api } = harness();
    const session = new YoutubePlayerSession(
      surroundings,
      async () => api,
      () => {},
    );
    await session.start("dQw4w9WgXcQ", document.createElement("div"));
    expect(calls).toEqual(["hideBannerAd", "hideSystemBars", "create dQw4w9WgXcQ"]);
    expect(created[0]?.playerVars).toMatchObject({
      autoplay: 1,
      cc_load_policy: 1,
      cc_lang_pref: "en",
      mute: 0,
      loop: 0,
    });
    expect(created[0]?.playerVars).not.toHaveProperty("start");
    expect(created[0]?.playerVars).not.toHaveProperty("end");
  });

  it("on ready hides the banner again and logs that the player is ready", async () => {
    const { calls, created, surroundings, api } = harness();
    const statuses: string[] = [];
    const session = new YoutubePlayerSession(
      surroundings,
      async () => api,
      (s) => statuses.push(s.status),
    );
    await session.start("dQw4w9WgXcQ", document.createElement("div"));
    created[0]?.events?.onReady?.({ target: {} });
    expect(calls.slice(3)).toEqual(["hideBannerAd"]);
    expect(console.log).toHaveBeenCalledWith("Player is ready.");
    expect(session.status).toBe(PlayerStatus.ready);
    expect(statuses).toContain(PlayerStatus.ready);
  });

  it("on disposal shows the system bars and the banner again and destroys the player, once", async () => {
    const { calls, surroundings, api } = harness();
    const session = new YoutubePlayerSession(
      surroundings,
      async () => api,
      () => {},
    );
    await session.start("dQw4w9WgXcQ", document.createElement("div"));
    session.dispose();
    session.dispose();
    expect(calls.slice(3)).toEqual(["showSystemBars", "showBannerAd", "destroy"]);
  });

  it("without an identifier creates no player and says there is no video", async () => {
    const { calls, surroundings, api } = harness();
    const session = new YoutubePlayerSession(
      surroundings,
      async () => api,
      () => {},
    );
    await session.start(undefined, document.createElement("div"));
    expect(session.status).toBe(PlayerStatus.noVideo);
    expect(calls).toEqual(["hideBannerAd", "hideSystemBars"]);
    session.dispose();
    expect(calls.slice(2)).toEqual(["showSystemBars", "showBannerAd"]);
  });

  it("when the player API cannot load, says the player is unavailable", async () => {
    const { surroundings } = harness();
    const session = new YoutubePlayerSession(
      surroundings,
      async () => {
        throw new Error("offline");
      },
      () => {},
    );
    await session.start("dQw4w9WgXcQ", document.createElement("div"));
    expect(session.status).toBe(PlayerStatus.unavailable);
  });

  it("left before the API has loaded, creates no player", async () => {
    const { calls, surroundings, api } = harness();
    let release: (namespace: YoutubeNamespace) => void = () => {};
    const loading = new Promise<YoutubeNamespace>((resolve) => {
      release = resolve;
    });
    const session = new YoutubePlayerSession(
      surroundings,
      () => loading,
      () => {},
    );
    const started = session.start("dQw4w9WgXcQ", document.createElement("div"));
    session.dispose();
    release(api);
    await started;
    expect(calls).not.toContain("create dQw4w9WgXcQ");
    expect(session.controller).toBeUndefined();
  });

  it("a ready report after disposal changes nothing", async () => {
    const { calls, created, surroundings, api } = harness();
    const session = new YoutubePlayerSession(
      surroundings,
      async () => api,
      () => {},
    );
    await session.start("dQw4w9WgXcQ", document.createElement("div"));
    session.dispose();
    created[0]?.events?.onReady?.({ target: {} });
    expect(calls.filter((call) => call === "hideBannerAd")).toHaveLength(1);
    expect(session.status).toBe(PlayerStatus.loading);
  });
});
