import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { visiblePage } from "./fixtures.ts";
import { openAlbum, panel } from "./listening_support.ts";

interface PageProbe {
  hidden: boolean;
  handlers: Record<string, (details: { action: string; seekTime?: number }) => void>;
  elements: HTMLMediaElement[];
}

/**
 * Installed before the app loads, at the platform's edge: the page's visibility can be set from the test (the
 * page reports "hidden" and draws no animation frames, as a phone with its screen off), the Media Session's
 * button handlers are kept so the test can press the system's buttons, and every media element asked to play is
 * counted.
 */
export async function installPlatformProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: PageProbe = { hidden: false, handlers: {}, elements: [] };
    (window as unknown as { platformProbe: PageProbe }).platformProbe = probe;
    Object.defineProperty(Document.prototype, "visibilityState", {
      configurable: true,
      get: () => (probe.hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => probe.hidden });
    const frame = window.requestAnimationFrame.bind(window);
    const waiting: FrameRequestCallback[] = [];
    window.requestAnimationFrame = (callback) => {
      if (!probe.hidden) return frame(callback);
      waiting.push(callback);
      return 0;
    };
    document.addEventListener("visibilitychange", () => {
      if (!probe.hidden) for (const callback of waiting.splice(0)) frame(callback);
    });
    const setActionHandler = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      if (handler) probe.handlers[action] = handler as PageProbe["handlers"][string];
      else delete probe.handlers[action];
      return setActionHandler.call(this, action, handler);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!probe.elements.includes(this)) probe.elements.push(this);
      return play.call(this);
    };
  });
}

/** Hides the page (the screen off, the app in the background) or shows it again. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { platformProbe: PageProbe }).platformProbe.hidden = value;
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** Presses a button of the system's media controls (lock screen, headset, car). */
export async function pressMediaButton(page: Page, action: string): Promise<void> {
  await page.evaluate((name) => {
    const handler = (window as unknown as { platformProbe: PageProbe }).platformProbe.handlers[name];
    if (!handler) throw new Error(`no handler for the ${name} button`);
    handler({ action: name });
  }, action);
}

/** What the system's media controls show: title, artist, album and playback state. */
export function mediaSession(page: Page) {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? "",
    artist: navigator.mediaSession.metadata?.artist ?? "",
    album: navigator.mediaSession.metadata?.album ?? "",
    state: navigator.mediaSession.playbackState,
    visibility: document.visibilityState,
  }));
}

/** The media elements asked to play so far, and how many of them sound now. */
export function audioElements(page: Page) {
  return page.evaluate(() => {
    const { elements } = (window as unknown as { platformProbe: PageProbe }).platformProbe;
    return {
      made: elements.length,
      sounding: elements.filter((each) => !each.paused).length,
      volume: elements.at(-1)?.volume ?? 1,
      speed: elements.at(-1)?.playbackRate ?? 1,
      seconds: elements.at(-1)?.currentTime ?? 0,
    };
  });
}

/** The mini player on the visible page. */
/** The listening companion's own parts of a page, for axe: the panel, the offer to continue, the mini player. */
export const companionParts = [
  ".ion-page:not(.ion-page-hidden) .audio-controls",
  ".ion-page:not(.ion-page-hidden) .song-list-continue",
  ".ion-page:not(.ion-page-hidden) .now-playing",
];

export function miniPlayer(page: Page) {
  const root = visiblePage(page).getByRole("region", { name: "Now playing" });
  return {
    root,
    track: root.getByRole("link"),
    play: root.getByRole("button", { name: "Play", exact: true }),
    pause: root.getByRole("button", { name: "Pause", exact: true }),
    next: root.getByRole("button", { name: "Next track" }),
  };
}

/** axe over the parts `include` names (the whole page without): no serious or critical violation. */
export async function expectNoSeriousViolations(page: Page, ...include: string[]): Promise<void> {
  const builder = new AxeBuilder({ page });
  for (const selector of include) builder.include(selector);
  const results = await builder.analyze();
  const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

/** Plays Anand Sahib of the first album, moves it to 0:20 by the slider's keys and pauses it there. */
export async function pauseAnandSahibAt20s(page: Page): Promise<void> {
  const list = await openAlbum(page);
  await list.getByRole("button", { name: "Play Anand Sahib" }).click();
  await expect(panel(page).pause).toBeVisible();
  await panel(page).slider.focus();
  for (let step = 0; step < 4; step++) await page.keyboard.press("ArrowRight");
  await expect(panel(page).elapsed).toHaveText(/00:00:2[01]/);
  await panel(page).pause.click();
  await expect(panel(page).play).toBeVisible();
}
