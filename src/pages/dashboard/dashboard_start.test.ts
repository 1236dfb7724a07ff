import { afterEach, describe, expect, it } from "vitest";
import { setPlatformForTesting } from "../../base/platform.ts";
import { settings } from "../../base/settings.ts";
import type { UrlLauncher } from "../../ports/url_launcher/index.ts";
import { channelWebAddress, launchYoutubeURL } from "./dashboard_start.ts";

const web = channelWebAddress(settings.youtubeChannelURL);
const app = settings.youtubeChannelAppURL;

/** The system's URL opener: which addresses it can open, and what it opened. */
function launcher(openable: string[]) {
  const opened: string[] = [];
  const fake: UrlLauncher = {
    canLaunch: async (url) => openable.includes(url),
    launch: async (url) => {
      opened.push(url);
    },
  };
  return { fake, opened };
}

describe("launchYoutubeURL", () => {
  afterEach(() => setPlatformForTesting(undefined));

  it.each([
    ["ios", [app, web], [app]],
    ["ios", [web], [web]],
    ["android", [app, web], [web]],
    ["web", [web], [web]],
  ] as const)("on %s with %j openable opens %j", async (name, openable, expected) => {
    setPlatformForTesting(name);
    const { fake, opened } = launcher([...openable]);
    await launchYoutubeURL(fake);
    expect(opened).toEqual(expected);
  });

  it.each(["ios", "android"] as const)(
    "on %s fails with the web address when nothing can be opened",
    async (name) => {
      setPlatformForTesting(name);
      await expect(launchYoutubeURL(launcher([]).fake)).rejects.toThrow(`Could not launch ${web}`);
    },
  );

  it.each([
    ["https://www.youtube.com/channel/UC1", "https://www.youtube.com/channel/UC1?sub_confirmation=1"],
    ["https://www.youtube.com/channel/UC1?x=2", "https://www.youtube.com/channel/UC1?x=2&sub_confirmation=1"],
    [
      "https://www.youtube.com/channel/UC1?sub_confirmation=1",
      "https://www.youtube.com/channel/UC1?sub_confirmation=1",
    ],
  ])("asks the viewer of %s to subscribe", (address, expected) => {
    expect(channelWebAddress(address)).toBe(expected);
  });
});
