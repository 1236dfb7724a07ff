/*
 * Drives a newly opened app to the screen a walk wants to check and returns once that screen is
 * showing. Entries that need content begin with `filled`, which leaves the app on the dashboard
 * and hands back a translator for finding controls by their text in the walked language. `tile`
 * then leaves the dashboard, and helpers such as `openPlayer` build on `openTrackList`, which
 * builds on `tile`. The helpers end by waiting for a sign of the page they reached, and the next
 * step relies on that wait.
 */
import type { Page } from "@playwright/test";
import { type RunningServer, Scenario } from "../server/server.ts";
import { watchContentDownload } from "./content_download.ts";
import { type AppOptions, expect, openApp, visiblePage } from "./fixtures.ts";
import { album } from "./listening_support.ts";
import { prayerRows } from "./reading_support.ts";
import { standInYoutube } from "./videos_support.ts";
import { translatorFor } from "./walk_checks.ts";

export type Code = "en" | "pa" | "hi";
type Translate = ReturnType<typeof translatorFor>;

/** How a walk reaches one screen: from a new app in the language `code`, found by roles and positions only. */
export interface Screen {
  /**
   * Goes into the titles of the walk's tests. Playwright refuses two tests of the same title in
   * one file, so names must differ between screens.
   */
  name: string;
  /**
   * Must resolve only when the screen is showing: the walk over looks and layouts scans
   * immediately afterwards, without retrying. That is why the implementations end in an `expect`
   * that waits.
   */
  open(page: Page, sample: RunningServer, code: Code): Promise<void>;
}

/**
 * The value is stored as JSON, so `pa` becomes `"pa"` with its quotes, unlike the plain strings of
 * the rating preferences below.
 */
const languagePreference = (code: Code) => ({ language_code: JSON.stringify(code) });

/** The app filled with the sample content, in `code`, on the dashboard. */
async function filled(page: Page, sample: RunningServer, code: Code, options: AppOptions = {}) {
  // A key the table lacks comes back as itself, so a locator built from it would look for the
  // key's own name and time out.
  const t = translatorFor(code);
  // Set up before the app opens, so that a download starting at launch is not missed.
  const download = watchContentDownload(page);
  // Order matters in this object: `options` may replace the platform, while `preferences` comes
  // last and is merged, so a caller's preferences add to the language instead of dropping it. The
  // rating screen thus runs as `web` with three preferences.
  await openApp(page, sample, {
    platform: "android",
    ...options,
    preferences: { ...languagePreference(code), ...options.preferences },
  });
  await download.untilStored();
  const dialog = page.getByRole("dialog", { name: t("DataDownload") });
  await dialog.getByRole("button", { name: t("DialogOk") }).click();
  // The dialog has to be gone before a walk reads the screen: `shownTexts` looks only at open
  // dialogs when there are any, and would never reach the page beneath.
  await expect(dialog).toHaveCount(0);
  return t;
}

/** The addresses the dashboard's tiles open, in their order. */
const tileAddresses = ["/read", "/listen", "/videos", "/settings"] as const;

/** The dashboard tile at `index` (read, listen, videos, settings), followed until its page is the one shown. */
async function tile(page: Page, index: number) {
  // `index` counts from zero and must agree with `tileAddresses`; going by position keeps this the
  // same in all three languages.
  await visiblePage(page).getByRole("navigation").getByRole("button").nth(index).click();
  // The address must end after the tile's path or go on with a query: for index 1, `/listen` and
  // `/listen?x=1` match, but `/listen/album` does not.
  await expect(page).toHaveURL(new RegExp(`${tileAddresses[index]}($|\\?)`));
  await expect(visiblePage(page).getByRole("banner").getByRole("button").first()).toBeVisible();
}

async function openSettings(page: Page, t: Translate) {
  await tile(page, 3);
  await expect(visiblePage(page).getByRole("button", { name: t("Save") })).toBeVisible();
}

/** The settings page's drop-down named `name` opened: its list of choices. */
async function openChoices(page: Page, name: string) {
  // The button's name picks out the right `ion-select`, but the click goes to the component around
  // it.
  await visiblePage(page)
    .locator("ion-select", { has: page.getByRole("button", { name }) })
    .click();
  await expect(page.getByRole("alertdialog", { name })).toBeVisible();
}

/** The track list of the sample's first album, once it is the page shown (its title is the album's name). */
async function openTrackList(page: Page) {
  await tile(page, 1);
  await visiblePage(page).getByRole("main").getByRole("listitem").filter({ hasText: album }).click();
  await expect(page).toHaveURL(/\/listen\/album/);
  await expect(visiblePage(page).getByRole("banner")).toContainText(album);
  await expect(trackButtons(page).first()).toBeVisible();
}

/** The buttons of the first track's row (the page's last list): play or stop first, then save. */
const trackButtons = (page: Page) =>
  visiblePage(page)
    .getByRole("main")
    .getByRole("list")
    .last()
    .getByRole("listitem")
    .first()
    .getByRole("button");

/** The track list with the first track playing in the player panel. */
async function openPlayer(page: Page) {
  await openTrackList(page);
  await trackButtons(page).first().click();
  await expect(visiblePage(page).getByRole("slider")).toBeVisible();
}

async function openReader(page: Page) {
  await tile(page, 0);
  await prayerRows(page).getByRole("button").first().click();
  await expect(visiblePage(page).getByRole("toolbar")).toBeVisible();
  // Waits for the text as well as the toolbar, since a scan begun on the toolbar alone could pass
  // over a prayer not yet drawn.
  await expect(visiblePage(page).getByRole("region").getByRole("paragraph").first()).toBeVisible();
}

/**
 * 6 × 86,400,000 ms is 518,400,000 ms before now. It is a function so that the time is taken when
 * the screen is opened, not when the module loads.
 */
const sixDaysAgo = () => String(Date.now() - 6 * 86_400_000);

/** Every screen, sheet and dialog a daily user meets. */
export const screens: Record<string, Screen> = {
  dashboard: {
    name: "dashboard",
    // `void` drops the translator that `filled` returns, because `open` promises no value.
    open: async (page, sample, code) => void (await filled(page, sample, code)),
  },
  firstDownload: {
    name: "content download dialog",
    // Repeats the start of `filled` instead of calling it, since `filled` would close the very
    // dialog wanted here.
    open: async (page, sample, code) => {
      const download = watchContentDownload(page);
      await openApp(page, sample, { platform: "android", preferences: languagePreference(code) });
      await download.untilStored();
      const dialog = page.getByRole("dialog", { name: translatorFor(code)("DataDownload") });
      await expect(dialog.getByRole("button")).toBeVisible();
    },
  },
  downloadQuestion: {
    name: "download question (iOS)",
    open: async (page, sample, code) => {
      await openApp(page, sample, { platform: "ios", preferences: languagePreference(code) });
      // The question is left unanswered, so there is no download to wait for.
      await expect(page.getByRole("alertdialog")).toBeVisible();
    },
  },
  exitDialog: {
    name: "exit dialog",
    open: async (page, sample, code) => {
      await filled(page, sample, code);
      await page.goBack();
      await expect(page.getByRole("alertdialog")).toBeVisible();
    },
  },
  rating: {
    name: "rating prompt",
    open: async (page, sample, code) => {
      const t = await filled(page, sample, code, {
        platform: "web",
        preferences: { rateMyApp_launches: "4", rateMyApp_baseLaunchDate: sixDaysAgo() },
      });
      // Looked for only after `filled` has closed the download dialog; the preferences above give
      // the app four launches and a first launch six days ago.
      await expect(page.getByRole("alertdialog", { name: t("RatingTitle") })).toBeVisible();
    },
  },
  prayerList: {
    name: "prayer list",
    open: async (page, sample, code) => {
      await filled(page, sample, code);
      await tile(page, 0);
      await expect(prayerRows(page).first()).toBeVisible();
    },
  },
  reader: {
    name: "reader",
    open: async (page, sample, code) => {
      await filled(page, sample, code);
      await openReader(page);
    },
  },
  readerLanguages: {
    name: "reader's language sheet",
    open: async (page, sample, code) => {
      await filled(page, sample, code);
      await openReader(page);
      // The second button of the toolbar, taken by position.
      await visiblePage(page).getByRole("toolbar").getByRole("button").nth(1).click();
      await expect(page.locator("ion-modal").getByRole("list")).toBeVisible();
    },
  },
  albums: {
    name: "album list",
    open: async (page, sample, code) => {
      await filled(page, sample, code);
      await tile(page, 1);
      await expect(visiblePage(page).getByRole("main").getByRole("listitem").first()).toBeVisible();
    },
  },
  tracks: {
    name: "track list",
    open: async (page, sample, code) => {
      await filled(page, sample, code);
      await openTrackList(page);
    },
  },
  player: {
    name: "track list with the player",
    open: async (page, sample, code) => {
      await filled(page, sample, code);
      await openPlayer(page);
    },
  },
  miniPlayer: {
    name: "album list with the mini player",
    open: async (page, sample, code) => {
      await filled(page, sample, code);
      await openPlayer(page);
      await visiblePage(page).getByRole("banner").getByRole("button").first().click();
      // Anchored at the end, so the track list's own address, `/listen/album…`, cannot pass for
      // the album list.
      await expect(page).toHaveURL(/\/listen$/);
      await expect(visiblePage(page).locator(".now-playing")).toBeVisible();
    },
  },
  speedSheet: {
    name: "player's speed sheet",
    open: async (page, sample, code) => {
      const t = await filled(page, sample, code);
      await openPlayer(page);
      // The pattern fixes only the start of the name, so the button is found even when more text
      // follows the label.
      await visiblePage(page)
        .getByRole("button", { name: new RegExp(`^${t("PlaybackSpeed")}`) })
        .click();
      await expect(page.locator("ion-action-sheet").getByText(t("PlaybackSpeed"))).toBeVisible();
    },
  },
  sleepSheet: {
    name: "player's sleep timer sheet",
    open: async (page, sample, code) => {
      const t = await filled(page, sample, code);
      await openPlayer(page);
      // `exact` keeps out buttons whose names merely contain this text; a second match would make
      // the click fail.
      await visiblePage(page)
        .getByRole("button", { name: t("SleepTimer"), exact: true })
        .click();
      await expect(page.locator("ion-action-sheet").getByText(t("SleepTimer"))).toBeVisible();
    },
  },
  trackDownload: {
    name: "track download dialog",
    open: async (page, sample, code) => {
      const t = await filled(page, sample, code);
      await openTrackList(page);
      // Index 1 is the save button; index 0 plays or stops the track.
      await trackButtons(page).nth(1).click();
      await expect(page.locator("ion-modal").getByRole("button", { name: t("DialogOk") })).toBeVisible();
    },
  },
  settings: {
    name: "settings",
    // The argument is awaited first, so the app is filled and on the dashboard before
    // `openSettings` follows the tile.
    open: async (page, sample, code) => openSettings(page, await filled(page, sample, code)),
  },
  settingsLanguages: {
    name: "settings' language list",
    open: async (page, sample, code) => {
      const t = await filled(page, sample, code);
      await openSettings(page, t);
      await openChoices(page, t("SelectLanguage"));
    },
  },
  settingsTheme: {
    name: "settings' theme list",
    open: async (page, sample, code) => {
      const t = await filled(page, sample, code);
      await openSettings(page, t);
      await openChoices(page, t("Theme"));
    },
  },
  settingsSaved: {
    name: "settings saved dialog",
    open: async (page, sample, code) => {
      const t = await filled(page, sample, code);
      await openSettings(page, t);
      // Saves without changing a setting, so the dialog appears in the language the walk began
      // with.
      await visiblePage(page)
        .getByRole("button", { name: t("Save") })
        .click();
      await expect(page.getByRole("alertdialog").getByText(t("SettingsSaved"))).toBeVisible();
    },
  },
  videos: {
    name: "video feed",
    open: async (page, sample, code) => {
      const t = await filled(page, sample, code);
      await tile(page, 2);
      await expect(
        visiblePage(page)
          .getByRole("button", { name: t("Watch") })
          .first(),
      ).toBeVisible();
    },
  },
  feedError: {
    name: "video feed that could not be loaded",
    open: async (page, sample, code) => {
      const t = await filled(page, sample, code);
      // Switched only after `filled`, whose content download needs a working service, and before
      // the tile is followed, so that the feed's request meets the error.
      sample.setScenario(Scenario.error);
      await tile(page, 2);
      await expect(visiblePage(page).getByRole("alert")).toHaveText(t("VideosNotLoaded"));
      await expect(visiblePage(page).getByRole("button", { name: t("TryAgain") })).toBeVisible();
    },
  },
  noVideo: {
    name: "video player without a video",
    open: async (page, sample, code) => {
      // Put in place before the app opens, so the page cannot reach for the real player first.
      await standInYoutube(page);
      // Opens the player's address directly with an empty `id`, so neither the dashboard nor the
      // content download is passed through.
      await openApp(page, sample, {
        platform: "android",
        path: "/video?id=",
        preferences: languagePreference(code),
      });
      const t = translatorFor(code);
      await expect(visiblePage(page).getByRole("alert")).toContainText(t("NoVideoHere"));
    },
  },
  videoPlayer: {
    name: "video player",
    open: async (page, sample, code) => {
      await standInYoutube(page);
      const t = await filled(page, sample, code);
      await tile(page, 2);
      await visiblePage(page)
        .getByRole("button", { name: t("Watch") })
        .first()
        .click();
      // Asks only that the button exists in the page, not that it can be seen, so the check holds
      // even while the controls are hidden.
      await expect(visiblePage(page).getByRole("button", { name: t("Pause") })).toBeAttached();
    },
  },
};
