// Tap → PLAYING with the CPU slowed 4×: the time from the press on a track's play button in the album's track
// list until the player panel shows its Pause control (the state PLAYING) painted, for a saved track (played
// from the browser's file store) and a streamed one (from the sample service on 127.0.0.1). Baselines in the
// same page: a bare <audio> started by a tap on a plain button, from a Blob of the same file / from the same
// address, until a text set on its "playing" event is painted. Goal: ≤ 200 ms. Medians of alternating rounds
// after a warm-up. Runs alone with `npm run bench -- playing`; ROUNDS and CPU change the rounds and factors.
import type { Page } from "playwright-core";
import { startServer } from "../server/server.ts";
import { openFilledApp, visiblePage } from "./support/app.ts";
import { buildApp, launchBrowser, phoneContext, temporaryFolder, throttle } from "./support/browser.ts";
import { armedFigure, type BenchWindow, installPaintProbe } from "./support/paint.ts";
import { printProfile, profiling } from "./support/profile.ts";
import { cpuRates, envNumber, median, report } from "./support/stats.ts";

const ROUNDS = envNumber("ROUNDS", 11);
const WARM_UP = 2;
const GOAL_MS = 200;
const album = "Morning Nitnem";
const savedTrack = { title: "Japji Sahib", file: "/media/track-101.wav" };
const streamedTrack = { title: "Jaap Sahib", file: "/media/track-102.wav" };

/** Installed before the page's scripts: records when each media element is asked to play and when it plays. */
function recordMediaStarts(): void {
  const starts: { askedAt: number; playingAt: number }[] = [];
  (globalThis as unknown as { mediaStarts: typeof starts }).mediaStarts = starts;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const start = { askedAt: performance.now(), playingAt: Number.NaN };
    starts.push(start);
    this.addEventListener(
      "playing",
      () => {
        start.playingAt = performance.now();
      },
      { once: true },
    );
    return play.call(this);
  };
}

/** Milliseconds from the latest press to the media element's play() and to its "playing" event. */
function elementPlaysAfterPress(page: Page): Promise<{ asked: number; playing: number }> {
  return page.evaluate(() => {
    const pressed = (globalThis as unknown as BenchWindow).bench.pointerDownAt;
    const starts = (globalThis as unknown as { mediaStarts: { askedAt: number; playingAt: number }[] })
      .mediaStarts;
    const start = starts.find((entry) => entry.askedAt >= pressed);
    return start
      ? { asked: start.askedAt - pressed, playing: start.playingAt - pressed }
      : { asked: Number.NaN, playing: Number.NaN };
  });
}

/** Closes the placeholder interstitial when one shows (after a save, or a stop). */
async function closeAdvert(page: Page): Promise<void> {
  const close = page.getByRole("button", { name: "Close advertisement" });
  if (await close.isVisible()) await close.click();
}

/** When the app's audio element was asked to play and played after each tap, by track (milliseconds). */
const elementPlays = new Map<string, { asked: number; playing: number }[]>();

/** Taps the row's play button; ms until the panel's Pause control is painted. Stops the track after. */
async function tapToPlaying(page: Page, title: string): Promise<number> {
  await page.evaluate(() => {
    const { bench } = globalThis as unknown as BenchWindow;
    bench.arm(() => {
      for (const panel of document.querySelectorAll('section[aria-label="Player"]')) {
        if (bench.shown(panel.querySelector('button[aria-label="Pause"]'))) return true;
      }
      return false;
    });
  });
  await visiblePage(page)
    .getByRole("button", { name: `Play ${title}`, exact: true })
    .click();
  const figure = await armedFigure(page);
  elementPlays.set(title, [...(elementPlays.get(title) ?? []), await elementPlaysAfterPress(page)]);
  await page.waitForTimeout(300);
  await visiblePage(page)
    .getByRole("button", { name: `Stop ${title}`, exact: true })
    .click();
  await visiblePage(page).getByRole("region", { name: "Player" }).waitFor({ state: "hidden" });
  await page.waitForTimeout(500);
  await closeAdvert(page);
  return figure;
}

/** A plain button that starts a bare <audio> from a Blob of `file` or from its address, in the page. */
async function installBareAudio(page: Page, file: string): Promise<void> {
  await page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    const status = document.createElement("p");
    status.setAttribute("role", "status");
    status.style.cssText = "position:fixed;left:8px;bottom:60px;z-index:99999;margin:0;background:#fff";
    const buttons = document.createElement("div");
    buttons.style.cssText = "position:fixed;left:8px;bottom:8px;z-index:99999;display:flex;gap:8px";
    let audio: HTMLAudioElement | undefined;
    for (const source of ["blob", "address"] as const) {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = `Bare play from ${source}`;
      button.addEventListener("click", () => {
        audio = new Audio(source === "blob" ? URL.createObjectURL(blob) : address);
        audio.addEventListener("playing", () => {
          status.textContent = "PLAYING";
        });
        void audio.play();
      });
      buttons.appendChild(button);
    }
    const stop = () => {
      audio?.pause();
      if (audio?.src.startsWith("blob:")) URL.revokeObjectURL(audio.src);
      audio?.removeAttribute("src");
      audio?.load();
      status.textContent = "";
    };
    document.body.append(status, buttons);
    (globalThis as unknown as { bareStop: () => void }).bareStop = stop;
  }, file);
}

async function bareToPlaying(page: Page, source: "blob" | "address"): Promise<number> {
  await page.evaluate(() => {
    const { bench } = globalThis as unknown as BenchWindow;
    bench.arm(() => {
      for (const element of document.querySelectorAll('body > p[role="status"]')) {
        if (element.textContent === "PLAYING") return true;
      }
      return false;
    });
  });
  await page.getByRole("button", { name: `Bare play from ${source}` }).click();
  const figure = await armedFigure(page);
  await page.waitForTimeout(300);
  await page.evaluate(() => (globalThis as unknown as { bareStop: () => void }).bareStop());
  await page.waitForTimeout(500);
  return figure;
}

async function main(): Promise<void> {
  const folder = temporaryFolder("sevaro-playing-bench-");
  buildApp(folder.path);
  const server = await startServer({ port: 0, distDir: folder.path });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(installPaintProbe);
    await context.addInitScript(recordMediaStarts);
    const page = await context.newPage();
    await openFilledApp(page, server.url);
    await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
    await visiblePage(page)
      .getByRole("button", { name: new RegExp(album) })
      .click();
    await visiblePage(page).getByRole("list", { name: "Tracks" }).waitFor();
    await visiblePage(page)
      .getByRole("button", { name: `Download ${savedTrack.title}` })
      .click();
    await page.getByText("File Downloaded to 'Download Folder'").waitFor({ timeout: 30_000 });
    await page.locator("ion-modal").getByRole("button", { name: "OK" }).click();
    // The completed save shows the interstitial once its dialog is closed.
    await page.getByRole("button", { name: "Close advertisement" }).click();
    await visiblePage(page)
      .getByRole("button", { name: `Download ${savedTrack.title}` })
      .waitFor({ state: "detached" });
    await installBareAudio(page, savedTrack.file);

    for (const cpu of cpuRates([4])) {
      await throttle(page, { cpu });
      const figures = {
        saved: [] as number[],
        blob: [] as number[],
        streamed: [] as number[],
        address: [] as number[],
      };
      elementPlays.clear();
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        const measure = async (name: keyof typeof figures, run: () => Promise<number>) => {
          const figure = await run();
          if (round >= WARM_UP) figures[name].push(figure);
        };
        const pairs: [keyof typeof figures, () => Promise<number>][] = [
          ["saved", () => tapToPlaying(page, savedTrack.title)],
          ["blob", () => bareToPlaying(page, "blob")],
          ["streamed", () => tapToPlaying(page, streamedTrack.title)],
          ["address", () => bareToPlaying(page, "address")],
        ];
        // Alternate which of each pair goes first.
        for (let pair = 0; pair < pairs.length; pair += 2) {
          const [first, second] =
            round % 2 === 0 ? [pairs[pair], pairs[pair + 1]] : [pairs[pair + 1], pairs[pair]];
          if (first) await measure(...first);
          if (second) await measure(...second);
        }
      }
      console.log(`tap → PLAYING, CPU ${cpu}×, ${ROUNDS} rounds after ${WARM_UP} warm-up`);
      report({
        name: "saved track (bare <audio> from a Blob)",
        figure: median(figures.saved),
        baseline: median(figures.blob),
        unit: "ms",
        goal: { atMost: GOAL_MS },
        digits: 0,
      });
      report({
        name: "streamed track (bare <audio> from the address)",
        figure: median(figures.streamed),
        baseline: median(figures.address),
        unit: "ms",
        goal: { atMost: GOAL_MS },
        digits: 0,
      });
      for (const track of [savedTrack, streamedTrack]) {
        const plays = (elementPlays.get(track.title) ?? []).slice(WARM_UP);
        const asked = median(plays.map((play) => play.asked)).toFixed(0);
        const playing = median(plays.map((play) => play.playing)).toFixed(0);
        console.log(
          `  ${track.title}: the app's audio element is asked to play ${asked} ms and plays ${playing} ms after the tap (medians)`,
        );
      }
      if (profiling) {
        for (const track of [savedTrack, streamedTrack]) {
          await printProfile(browser, page, `tap → PLAYING, ${track.title}, CPU ${cpu}×`, folder.path, () =>
            tapToPlaying(page, track.title),
          );
        }
      }
      await throttle(page, { cpu: 1 });
    }
  } finally {
    await browser.close();
    await server.close();
    folder.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
