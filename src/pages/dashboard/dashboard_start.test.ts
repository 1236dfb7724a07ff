/*
 * Checks two decisions of the dashboard: which address the video channel is opened at, and which
 * downloads its start sets going. The opening tests force the platform and hand `launchYoutubeURL`
 * a recording fake, so no system opener is touched. The download tests pass the platform as plain
 * data and compare lists of actions, so nothing is downloaded and no platform needs forcing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setPlatformForTesting } from "../../base/platform.ts";
import { settings } from "../../base/settings.ts";
import type { UrlLauncher } from "../../ports/url_launcher/index.ts";
import {
  ContentAction,
  type ContentFacts,
  channelWebAddress,
  contentActions,
  hostUpdateActions,
  launchYoutubeURL,
} from "./dashboard_start.ts";

/**
 * Built by the same function the code uses, so the launch tests follow the settings; the query
 * itself is checked against literal addresses further down.
 */
const web = channelWebAddress(settings.youtubeChannelURL);
const app = settings.youtubeChannelAppURL;

/** The system's URL opener: which addresses it can open, and what it opened. */
function launcher(openable: string[]) {
  // The fake pushes into this same array, so a test reads it only after awaiting the launch.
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
  // The forced platform is shared module state and would otherwise carry over into later tests.
  afterEach(() => setPlatformForTesting(undefined));

  // With both addresses openable, iOS opens the app's alone, since the first launch returns.
  // Android gets the web address even then, because the app's address is tried on iOS only.
  it.each([
    ["ios", [app, web], [app]],
    ["ios", [web], [web]],
    ["android", [app, web], [web]],
    ["web", [web], [web]],
  ] as const)("on %s with %j openable opens %j", async (name, openable, expected) => {
    setPlatformForTesting(name);
    // The `as const` rows are readonly tuples, so they are copied into the mutable array
    // `launcher` takes.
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

  // The three cases: no query yet takes "?", an existing query takes "&", and an address that
  // already asks stays unchanged.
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

describe("the content decision at the dashboard's start", () => {
  const {
    askFirstDownload: ask,
    firstDownload: first,
    updateForEnglish: english,
    updateForHost: host,
  } = ContentAction;
  type Platform = ContentFacts["platform"];

  /** Everything the start sets going: the host's request as it is answered, then what the tables call for. */
  const decide = (platform: Platform, tables: string, connected: boolean, hostAsks: boolean) => [
    ...hostUpdateActions(platform, hostAsks),
    ...contentActions({
      platform,
      connected,
      postsEmpty: tables.includes("no posts"),
      songsEmpty: tables.includes("no tracks"),
      englishMissing: tables.includes("no English"),
    }),
  ];

  // The second column is searched for the three phrases, so "everything" matches none and means
  // full tables. "no tracks, no English" gives both downloads, but adding "no posts" leaves only
  // the first: the English update needs stored posts.
  it.each<[Platform, string, boolean, boolean, ContentAction[]]>([
    // platform, what the tables hold, connected, the host asks for an update, what starts
    ["android", "no posts, no tracks, no English", true, false, [first]],
    ["android", "no posts, no tracks, no English", false, false, []],
    ["android", "no tracks", true, false, [first]],
    ["android", "no tracks, no English", true, false, [first, english]],
    ["android", "no posts", true, false, [first]],
    ["android", "no English", true, false, [english]],
    ["android", "everything", true, false, []],
    ["android", "no English", false, false, []],
    ["android", "everything", true, true, [host]],
    ["android", "everything", false, true, [host]],
    ["android", "no English", true, true, [host, english]],
    ["web", "no posts, no tracks, no English", true, false, [first]],
    ["web", "no English", true, false, [english]],
    ["web", "everything", true, true, []],
    ["ios", "no posts, no tracks, no English", true, false, [ask]],
    ["ios", "no tracks", true, false, [ask]],
    ["ios", "no posts, no tracks, no English", false, false, []],
    ["ios", "no English", true, false, []],
    ["ios", "everything", true, false, []],
    ["ios", "everything", false, true, [host]],
    ["ios", "no posts, no tracks, no English", true, true, [host, ask]],
  ])(
    "on %s with %s (connected: %s, host asks: %s) starts %j",
    (platform, tables, connected, hostAsks, actions) => {
      // Order counts in this comparison: the host's update comes before the table actions, and it
      // starts even when offline.
      expect(decide(platform, tables, connected, hostAsks)).toEqual(actions);
    },
  );
});
