// Long lists in the benchmarks: the app opened again on its dashboard with the content stored, lists found by
// their accessible name, and a scroll at a steady speed whose frames are counted.
import type { Page } from "playwright-core";
import { visiblePage } from "./app.ts";
import type { BenchWindow } from "./paint.ts";

/** `text` with the characters that HTML gives a meaning escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);
}

/**
 * Adds a plain button named `buttonName` over the page; a press sets `rows` by innerHTML into a new list named
 * `listName` under the top bar, the baseline of a list's first opening.
 */
export async function installBareList(
  page: Page,
  buttonName: string,
  listName: string,
  rows: string,
): Promise<void> {
  await page.evaluate(
    ({ buttonName, listName, rows }) => {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = buttonName;
      button.style.cssText = "position:fixed;right:8px;bottom:8px;z-index:100000";
      button.addEventListener("click", () => {
        const list = document.createElement("div");
        list.setAttribute("role", "list");
        list.setAttribute("aria-label", listName);
        list.style.cssText =
          "position:fixed;left:0;right:0;top:56px;bottom:0;overflow:auto;padding:8px;background:#e1e9ed;z-index:99999;font-family:Montserrat,sans-serif";
        document.body.appendChild(list);
        list.innerHTML = rows;
      });
      document.body.appendChild(button);
    },
    { buttonName, listName, rows },
  );
}

/** A new load of the dashboard of an app whose content is stored; resolves once it has settled. */
export async function freshDashboard(page: Page, origin: string): Promise<void> {
  await page.goto(new URL("/dashboard", origin).toString());
  await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).waitFor();
  await page.waitForTimeout(1500);
}

/**
 * Arms the probe for the first frame that paints, on a shown page, the list named `listName` (its aria-label)
 * holding the text `text`.
 */
export async function armListShown(page: Page, listName: string, text: string): Promise<void> {
  await page.evaluate(
    ({ listName, text }) => {
      const { bench } = globalThis as unknown as BenchWindow;
      bench.arm(() => {
        for (const list of document.querySelectorAll(`[aria-label="${listName}"]`)) {
          if (list.childElementCount > 0 && bench.shown(list) && list.textContent?.includes(text))
            return true;
        }
        return false;
      });
    },
    { listName, text },
  );
}

export interface ScrollFrames {
  frames: number;
  dropped: number;
  scrolledPx: number;
}

/**
 * Scrolls the element that scrolls the shown list named `listName` at `pxPerSecond` for `ms` (the position set
 * in every animation frame from the time, as a fling at a steady speed), and counts the frames: a frame
 * interval of k periods of 60 Hz drops k − 1 frames.
 */
export async function scrollList(
  page: Page,
  listName: string,
  pxPerSecond = 3000,
  ms = 3000,
): Promise<ScrollFrames> {
  // A finger that flings leaves no pointer hovering over the list (a resting mouse would make the browser test
  // every scrolled row for hover), so the pointer goes to the top bar's corner for both sides.
  await page.mouse.move(1, 1);
  return page.evaluate(
    ({ listName, pxPerSecond, ms }) => {
      const { bench } = globalThis as unknown as BenchWindow;
      const list = [...document.querySelectorAll(`[aria-label="${listName}"]`)].find((element) =>
        bench.shown(element),
      );
      const parentOf = (node: Element): Element | null => {
        const root = node.getRootNode();
        return node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      };
      let scroller: Element | null = list ?? null;
      while (scroller) {
        const overflow = getComputedStyle(scroller).overflowY;
        if (/auto|scroll/.test(overflow) && scroller.scrollHeight > scroller.clientHeight + 1) break;
        scroller = parentOf(scroller);
      }
      if (!scroller) throw new Error(`nothing scrolls the list "${listName}"`);
      const target = scroller;
      target.scrollTop = 0;
      const period = 1000 / 60;
      return new Promise<{ frames: number; dropped: number; scrolledPx: number }>((resolve) => {
        const stamps: number[] = [];
        const step = (now: number) => {
          stamps.push(now);
          const elapsed = now - (stamps[0] ?? now);
          target.scrollTop = (elapsed * pxPerSecond) / 1000;
          if (elapsed < ms) {
            requestAnimationFrame(step);
            return;
          }
          let dropped = 0;
          for (let i = 1; i < stamps.length; i++) {
            dropped += Math.max(0, Math.round(((stamps[i] ?? 0) - (stamps[i - 1] ?? 0)) / period) - 1);
          }
          resolve({ frames: stamps.length - 1, dropped, scrolledPx: target.scrollTop });
        };
        requestAnimationFrame(step);
      });
    },
    { listName, pxPerSecond, ms },
  );
}
