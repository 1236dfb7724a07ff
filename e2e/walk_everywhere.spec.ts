import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { seriousViolations } from "./reading_support.ts";
import { shownTexts, smallTargets, untranslated } from "./walk_checks.ts";
import { type Code, screens } from "./walk_screens.ts";

/**
 * The walk over every screen: in Punjabi and Hindi no text is left in English; in every look (light, dark) and
 * layout (phone and tablet, each upright and turned) no serious or critical accessibility fault and no button or
 * link smaller than 44 × 44.
 */

const layouts = [
  ["phone", { width: 412, height: 915 }],
  ["phone turned", { width: 915, height: 412 }],
  ["tablet", { width: 820, height: 1180 }],
  ["tablet turned", { width: 1180, height: 820 }],
] as const;

const looks = ["light", "dark"] as const;

/**
 * Faults the walk finds on screens other parts of the app own, expected to fail until those parts are fixed
 * (each names the screen and the fault).
 */
const readerTools =
  'the reader: the tool bar\'s names ("Reading tools", "Light page", "Reading language", "Bigger text", "Smaller text") are in English';
const languageSheet =
  'the reader\'s language sheet: it offers "Punjabi" and "Hindi" by their English names, and the tool bar under it names its tools in English';
const albumNames = 'the album list: the list\'s name "Albums" is in English';
const trackNames =
  'the track list: "Tracks", the album picture\'s name and the rows\' "Play \u2026" and "Download \u2026" names are in English';
const playerNames =
  'the track list with the player: the panel\'s names ("Player", "Elapsed time", "Track length", "Position", "Backward", "Pause", "Forward") and the rows\' names are in English';

const knownFaults: Partial<Record<keyof typeof screens, Partial<Record<Code | "layouts", string>>>> = {
  reader: { pa: readerTools, hi: readerTools },
  readerLanguages: { pa: languageSheet, hi: languageSheet },
  albums: { pa: albumNames, hi: albumNames },
  tracks: {
    pa: trackNames,
    hi: trackNames,
    layouts:
      "the track list: the rows' play and save buttons are 28 \u00d7 28 and their icons are images without a name",
  },
  player: {
    pa: playerNames,
    hi: playerNames,
    layouts:
      "the track list with the player: the rows' buttons are 28 \u00d7 28 with unnamed icons, and the player times and the current track's artist fail the contrast rule",
  },
};

/** Waits until the app has drawn the look `look` (it follows the system's setting). */
async function showLook(page: Page, look: (typeof looks)[number]) {
  await page.emulateMedia({ colorScheme: look });
  const dark = look === "dark";
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark")))
    .toBe(dark);
}

for (const [key, screen] of Object.entries(screens) as [keyof typeof screens, (typeof screens)[string]][]) {
  for (const code of ["pa", "hi"] as const) {
    test(`walk: the ${screen.name} in ${code} leaves no text in English`, async ({ page, sample }) => {
      const fault = knownFaults[key]?.[code];
      if (fault) test.fail(true, fault);
      await screen.open(page, sample, code);
      await expect.poll(async () => untranslated(await shownTexts(page), code)).toEqual([]);
    });
  }

  test(`walk: the ${screen.name} passes axe and has full-size targets in every look and layout`, async ({
    page,
    sample,
  }) => {
    // Eight looks and layouts, each scanned whole: a long prayer text takes a while.
    test.setTimeout(180_000);
    const fault = knownFaults[key]?.layouts;
    if (fault) test.fail(true, fault);
    await screen.open(page, sample, "en");
    const found: string[] = [];
    for (const look of looks) {
      await showLook(page, look);
      for (const [layout, viewport] of layouts) {
        await page.setViewportSize(viewport);
        const where = `${look}, ${layout}`;
        for (const violation of await seriousViolations(page)) found.push(`${where}: ${violation}`);
        for (const target of await smallTargets(page)) found.push(`${where}: small target ${target}`);
      }
    }
    expect(found).toEqual([]);
  });
}
