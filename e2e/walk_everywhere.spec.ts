import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { seriousViolations } from "./reading_support.ts";
import { type Scope, shownTexts, smallTargets, untranslated } from "./walk_checks.ts";
import { screens } from "./walk_screens.ts";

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
 * Faults the walk finds in parts of screens that other parts of the app own (none at present),
 * expected to fail until those parts are fixed. Each names its `area` (a CSS
 * selector; none when the whole screen is that part's) and the fault, one line for the texts in Punjabi and
 * Hindi and one for the looks and layouts. The rest of such a screen is walked for real, without the area.
 */
interface KnownFault {
  area?: string;
  texts?: string;
  layouts?: string;
}

const knownFaults: Partial<Record<keyof typeof screens, KnownFault>> = {};

/** Waits until the app has drawn the look `look` (it follows the system's setting). */
async function showLook(page: Page, look: (typeof looks)[number]) {
  await page.emulateMedia({ colorScheme: look });
  const dark = look === "dark";
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark")))
    .toBe(dark);
}

/** Each look and layout in turn: what `check` finds in it, each line marked with where it was found. */
async function inEveryLook(page: Page, check: () => Promise<string[]>): Promise<string[]> {
  const found: string[] = [];
  for (const look of looks) {
    await showLook(page, look);
    for (const [layout, viewport] of layouts) {
      await page.setViewportSize(viewport);
      for (const line of await check()) found.push(`${look}, ${layout}: ${line}`);
    }
  }
  return found;
}

/** Serious accessibility faults and small targets in `scope`. */
async function layoutFaults(page: Page, scope: Scope): Promise<string[]> {
  const small = (await smallTargets(page, scope)).map((target) => `small target ${target}`);
  return [...(await seriousViolations(page, scope)), ...small];
}

/** The part of the screen a walk looks at: without a known fault's area, or (when `inArea`) only that area. */
function scopeOf(fault: KnownFault | undefined, faulty: string | undefined, inArea: boolean): Scope {
  if (!faulty || !fault?.area) return {};
  return inArea ? { within: fault.area } : { without: fault.area };
}

/** Whether a walk of the screen's own parts runs: not when a fault covers the whole screen. */
const ownPartsWalked = (fault: KnownFault | undefined, faulty: string | undefined) =>
  !faulty || fault?.area !== undefined;

for (const [key, screen] of Object.entries(screens) as [keyof typeof screens, (typeof screens)[string]][]) {
  const fault = knownFaults[key];
  for (const code of ["pa", "hi"] as const) {
    if (ownPartsWalked(fault, fault?.texts))
      test(`walk: the ${screen.name} in ${code} leaves no text in English`, async ({ page, sample }) => {
        const scope = scopeOf(fault, fault?.texts, false);
        await screen.open(page, sample, code);
        if (fault?.texts && fault.area) await expect(page.locator(fault.area).first()).toBeAttached();
        await expect.poll(async () => untranslated(await shownTexts(page, scope), code)).toEqual([]);
      });
    if (fault?.texts)
      test(`walk: the ${screen.name} in ${code}, known fault: ${fault.texts}`, async ({ page, sample }) => {
        test.fail(true, fault.texts);
        await screen.open(page, sample, code);
        const texts = await shownTexts(page, scopeOf(fault, fault.texts, true));
        expect(untranslated(texts, code)).toEqual([]);
      });
  }

  test(`walk: the ${screen.name} passes axe and has full-size targets in every look and layout`, async ({
    page,
    sample,
  }) => {
    // Eight looks and layouts, each scanned whole: a long prayer text takes a while.
    test.setTimeout(180_000);
    const scope = scopeOf(fault, fault?.layouts, false);
    await screen.open(page, sample, "en");
    if (fault?.layouts && fault.area) await expect(page.locator(fault.area).first()).toBeAttached();
    expect(await inEveryLook(page, () => layoutFaults(page, scope))).toEqual([]);
  });
  if (fault?.layouts)
    test(`walk: the ${screen.name} in every look and layout, known fault: ${fault.layouts}`, async ({
      page,
      sample,
    }) => {
      test.setTimeout(180_000);
      test.fail(true, fault.layouts);
      await screen.open(page, sample, "en");
      const scope = scopeOf(fault, fault.layouts, true);
      expect(await inEveryLook(page, () => layoutFaults(page, scope))).toEqual([]);
    });
}
