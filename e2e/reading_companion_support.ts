import type { Page } from "@playwright/test";
import { expect, modal, visiblePage } from "./fixtures.ts";
import { readerScroll, readerText } from "./reading_support.ts";

/** Puts a recording stand-in for the Screen Wake Lock API in the page: its log is `window.__wakeLog`. */
export async function recordWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __wakeLog: string[] }).__wakeLog = log;
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: {
        request: async (type: string) => {
          log.push(`request ${type}`);
          const sentinel = Object.assign(new EventTarget(), {
            released: false,
            type,
            release: async () => {
              if (sentinel.released) return;
              sentinel.released = true;
              log.push("release");
              sentinel.dispatchEvent(new Event("release"));
            },
          });
          return sentinel;
        },
      },
    });
  });
}

/** Makes the page hidden or visible as the browser does when the app goes to the background and returns. */
export async function setPageVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => visibility === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

export const wakeLog = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __wakeLog: string[] }).__wakeLog]);

/** Resolves once every line of the reader's text is drawn. */
export async function textComplete(page: Page): Promise<void> {
  await expect(readerText(page)).not.toHaveAttribute("aria-busy", "true");
}

/** Scrolls the reader so line `index` (from 0) starts at the top of its text area. */
export async function scrollToLine(page: Page, index: number): Promise<void> {
  // Lines come on screen laid out for the first time: scroll again until the line stands still.
  await readerScroll(page).evaluate(async (view, i) => {
    const line = view.querySelector("article")?.children[i] as HTMLElement | undefined;
    let still = 0;
    for (let round = 0; line && round < 30 && still < 3; round++) {
      if (Math.abs(view.scrollTop - line.offsetTop) < 0.5) still += 1;
      else {
        still = 0;
        view.scrollTop = line.offsetTop;
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, index);
}

/** How far line `index`'s top is from the top of the text area, in heights of that line. */
export function lineOffset(page: Page, index: number): Promise<number> {
  return readerScroll(page).evaluate((view, i) => {
    const line = view.querySelector("article")?.children[i] as HTMLElement | undefined;
    if (!line) return Number.POSITIVE_INFINITY;
    return Math.abs(line.offsetTop - view.scrollTop) / Math.max(1, line.offsetHeight);
  }, index);
}

/** Opens the reader's options sheet and returns it. */
export async function openOptions(page: Page) {
  await visiblePage(page).getByRole("button", { name: "Reading options" }).click();
  const sheet = modal(page, "Reading options");
  await expect(sheet.getByRole("group", { name: "Vishraam" })).toBeVisible();
  return sheet;
}

export async function closeSheet(page: Page, name: string): Promise<void> {
  const sheet = modal(page, name);
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toBeHidden();
}
