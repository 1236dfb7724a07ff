import type { Locator, Page } from "@playwright/test";
import { expect, visiblePage } from "./fixtures.ts";

/** The first album of the sample data and its first track (37.4 s long). */
export const album = "Morning Nitnem";
export const firstTrack = "Japji Sahib";
export const firstTrackSeconds = 37.4;

/** Seconds of an "hh:mm:ss" text. */
export function secondsOf(text: string): number {
  const [h, m, s] = text.trim().split(":").map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
}

/**
 * Records on the page, in order, each change of the player panel's middle control ("loading", "pause", "play")
 * and each text of the track download dialog.
 */
export async function recordListening(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { faces: [] as string[], dialog: [] as string[] };
    (window as unknown as { listening: typeof record }).listening = record;
    new MutationObserver(() => {
      const panel = document.querySelector(".ion-page:not(.ion-page-hidden) .audio-controls:not([hidden])");
      if (panel) {
        const face = panel.querySelector('[aria-label="Loading track"]:not([hidden])')
          ? "loading"
          : panel.querySelector('[aria-label="Pause"]:not([hidden])')
            ? "pause"
            : "play";
        if (record.faces.at(-1) !== face) record.faces.push(face);
      }
      const text =
        document.querySelector("ion-modal.track-download-dialog .track-download-body")?.textContent ?? "";
      if (text && record.dialog.at(-1) !== text) record.dialog.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

export async function recorded(page: Page): Promise<{ faces: string[]; dialog: string[] }> {
  return page.evaluate(
    () => (window as unknown as { listening: { faces: string[]; dialog: string[] } }).listening,
  );
}

/**
 * Keeps, on the page, the last media element asked to play: the player host plays through an audio element
 * that is not in the document.
 */
export async function recordPlayingAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { playingAudio?: HTMLMediaElement }).playingAudio = this;
      return play.call(this);
    };
  });
}

/** The playback position of the audio last asked to play, in seconds (0 before any). */
export function playingAudioSeconds(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { playingAudio?: HTMLMediaElement }).playingAudio?.currentTime ?? 0,
  );
}

/** Every path the browser's file store (the Filesystem plugin's IndexedDB) holds. */
export async function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("Disc");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("FileStorage")) return resolve([]);
          const keys = db.transaction("FileStorage").objectStore("FileStorage").getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).map(String).sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** From the dashboard: the album list, then the track list of `title`. */
export async function openAlbum(page: Page, title = album): Promise<Locator> {
  await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
  await visiblePage(page)
    .getByRole("button", { name: new RegExp(title) })
    .click();
  const list = visiblePage(page);
  await expect(list.getByRole("banner").getByText(title)).toBeVisible();
  await expect(list.getByRole("list", { name: "Tracks" })).toBeVisible();
  await expect(list.getByRole("button", { name: `Play ${firstTrack}` })).toBeVisible();
  return list;
}

/** The player panel's parts on the visible page. */
export function panel(page: Page) {
  const root = visiblePage(page).getByRole("region", { name: "Player" });
  return {
    root,
    elapsed: root.getByRole("timer", { name: "Elapsed time" }),
    length: root.getByRole("timer", { name: "Track length" }),
    play: root.getByRole("button", { name: "Play", exact: true }),
    pause: root.getByRole("button", { name: "Pause", exact: true }),
    loading: root.getByRole("progressbar", { name: "Loading track" }),
    backward: root.getByRole("button", { name: "Backward" }),
    forward: root.getByRole("button", { name: "Forward" }),
    slider: root.getByRole("slider", { name: "Position" }),
  };
}

export async function elapsedSeconds(page: Page): Promise<number> {
  return secondsOf((await panel(page).elapsed.textContent()) ?? "");
}

/** The width of the slider's thumb: its centre travels from half of it to the width less half of it. */
const sliderThumb = 16;

/** The point of `seconds` on the slider of a track `total` seconds long. */
export async function sliderX(page: Page, seconds: number, total: number): Promise<{ x: number; y: number }> {
  const box = await panel(page).slider.boundingBox();
  if (!box) throw new Error("the slider is not on screen");
  const travel = box.width - sliderThumb;
  return { x: box.x + sliderThumb / 2 + (travel * seconds) / total, y: box.y + box.height / 2 };
}

/** Presses the slider at `seconds` and releases it there (a seek on release). */
export async function seekBySlider(page: Page, seconds: number, total = firstTrackSeconds): Promise<void> {
  const point = await sliderX(page, seconds, total);
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.mouse.up();
}
