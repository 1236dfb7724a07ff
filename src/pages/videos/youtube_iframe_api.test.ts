// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { iframeApiUrl, loadIframeApi } from "./youtube_iframe_api.ts";

/**
 * The two globals through which the loader and YouTube's script meet, both optional so that a test
 * can set and delete them.
 */
type TestWindow = { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
const page = globalThis as unknown as TestWindow;

function apiScripts(): HTMLScriptElement[] {
  return [...document.querySelectorAll("script")].filter((script) => script.src === iframeApiUrl);
}

afterEach(() => {
  // The loader resolves at once when a player is already on the page, so one left behind would
  // keep the next test from adding a script.
  delete page.YT;
  delete page.onYouTubeIframeAPIReady;
  for (const script of apiScripts()) script.remove();
});

describe("loadIframeApi", () => {
  it("adds YouTube's script once and resolves when it reports ready", async () => {
    const first = loadIframeApi();
    const second = loadIframeApi();
    // The second call came while the first was pending and shares its promise, so there is one
    // script element.
    expect(apiScripts()).toHaveLength(1);
    const Player = class {};
    page.YT = { Player };
    page.onYouTubeIframeAPIReady?.();
    expect((await first).Player).toBe(Player);
    expect(await second).toBe(await first);
    expect((await loadIframeApi()).Player).toBe(Player);
  });

  it("fails when the script cannot be fetched, and a later call tries again", async () => {
    const attempt = loadIframeApi();
    apiScripts()[0]?.dispatchEvent(new Event("error"));
    await expect(attempt).rejects.toThrow("could not be loaded");
    // A failed attempt removes its script and is no longer pending, which lets the next call start
    // afresh.
    expect(apiScripts()).toHaveLength(0);
    const retry = loadIframeApi();
    expect(apiScripts()).toHaveLength(1);
    // The player must be in place before the callback runs, because reporting ready without one
    // makes the attempt fail.
    page.YT = { Player: class {} };
    page.onYouTubeIframeAPIReady?.();
    await expect(retry).resolves.toBeDefined();
  });

  it("fails when the script never reports ready", async () => {
    // Runs on real timers, so 20 ms replaces the default wait of 15 seconds.
    await expect(loadIframeApi(20)).rejects.toThrow("did not answer in time");
  });
});

describe("loadIframeApi with a script that brings the player itself", () => {
  it("is ready once the script has run, without the ready callback", async () => {
    const attempt = loadIframeApi();
    page.YT = { Player: class {} };
    // The ready callback is never called here; the load handler finds the player and completes the
    // attempt itself.
    apiScripts()[0]?.dispatchEvent(new Event("load"));
    await expect(attempt).resolves.toBe(page.YT);
  });
});
