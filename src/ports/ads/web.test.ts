// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { setPlatformForTesting } from "../../base/platform.ts";
import { WebAdBackend } from "./web.ts";

describe("the browser's placeholder ads", () => {
  afterEach(() => {
    setPlatformForTesting(undefined);
    document.body.innerHTML = "";
  });

  it("shows a labelled banner of the computed height at the bottom only once it has loaded", async () => {
    // Anything but Android takes the phone or tablet branch, so 390 by 844 gives the 50px expected
    // below.
    setPlatformForTesting("ios");
    window.innerWidth = 390;
    window.innerHeight = 844;
    let loaded = false;
    const banner = new WebAdBackend().createBanner({
      unitId: "unit",
      onLoaded: () => {
        loaded = true;
      },
    });
    const loading = banner.load();
    expect(document.querySelector('[aria-label="Advertisement"]')).toBeNull();
    await loading;
    // `load()` calls `onLoaded` before it resolves, and the backend alone shows nothing: in the
    // app the service calls `show()` from that callback.
    expect(loaded).toBe(true);
    await banner.show();
    const element = document.querySelector<HTMLElement>("aside[aria-label='Advertisement']");
    expect(element?.style.height).toBe("50px");
    expect(element?.style.bottom).toBe("0px");
    await banner.dispose();
    expect(document.querySelector("aside")).toBeNull();
  });

  it("a disposed banner never reports loaded", async () => {
    let loaded = false;
    const banner = new WebAdBackend().createBanner({ unitId: "unit", onLoaded: () => (loaded = true) });
    const loading = banner.load();
    // Runs while the placeholder's load delay is still pending; `load()` then resolves normally
    // but skips the callback.
    await banner.dispose();
    await loading;
    expect(loaded).toBe(false);
  });

  it("shows the interstitial full screen after loading, and its close control removes it", async () => {
    const events: string[] = [];
    const ad = new WebAdBackend().createInterstitial({
      unitId: "unit",
      onEvent: (name) => events.push(name),
    });
    // The loaded check comes before `shown` is set, so this early failure does not use up the ad
    // and the `show()` after loading succeeds.
    await expect(ad.show()).rejects.toThrow("not loaded");
    await ad.load();
    await ad.show();
    const close = document.querySelector<HTMLButtonElement>("button[aria-label='Close advertisement']");
    expect(document.activeElement).toBe(close);
    close?.click();
    expect(document.querySelector("[role='dialog']")).toBeNull();
    expect(events).toEqual(["onAdLoaded", "onAdShowedFullScreenContent", "onAdDismissedFullScreenContent"]);
    // Closing does not reset `shown`: an ad shows once, and another showing needs a new
    // `createInterstitial()`.
    await expect(ad.show()).rejects.toThrow("already shown");
  });
});
