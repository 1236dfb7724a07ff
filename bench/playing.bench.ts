// A tap on a track's Play in the track list until the player panel shows it playing (its middle control turns
// to Pause), in headless Chromium with the CPU throttled 4× (a mid-range phone), for a saved track (played from
// the browser's file store) and a streamed one (from the sample service on 127.0.0.1). Baselines in the same
// page and run: a bare <audio> made from a Blob of the same file (saved) or from its address (streamed), from
// the call to the first "playing" event. Goal: tap → PLAYING ≤ 200 ms for both. Medians of alternating rounds
// after a warm-up; PROFILE=1 also prints where the time goes (tap → the audio element's play() → its first
// "playing" event → the panel's Pause). Builds the app into a temporary folder first. Runs standalone
// (`node bench/playing.bench.ts`) and under `npm run bench -- playing`.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { watchContentDownload } from "../e2e/content_download.ts";
import { startServer } from "../server/server.ts";

const GOAL_MS = 200;
const ROUNDS = Number(process.env.ROUNDS ?? 11);
const WARM_UP = 2;
const CPU_RATE = Number(process.env.CPU_RATE ?? 4);
const PROFILE = process.env.PROFILE === "1";
const chromiumPath = process.env.CHROME_PATH ?? "/usr/bin/chromium";

const savedTrack = "Japji Sahib";
const streamedTrack = "Jaap Sahib";
const visible = ".ion-page:not(.ion-page-hidden)";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function build(outDir: string): void {
  const vite = join(process.cwd(), "node_modules", ".bin", "vite");
  const run = spawnSync(vite, ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], {
    stdio: "inherit",
    env: {
      ...process.env,
      VITE_DEV_OVERRIDES: "true",
      PATH: `${join(process.cwd(), "node_modules", ".bin")}:${process.env.PATH ?? ""}`,
    },
  });
  if (run.status !== 0) throw new Error(`vite build failed (${run.status ?? run.signal})`);
}

/** Installed before the app loads: notes when an audio element is asked to play and when it first plays. */
function installAudioProbe(): void {
  const marks = { play: 0, playing: 0 };
  (globalThis as unknown as { benchAudio: typeof marks }).benchAudio = marks;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    marks.play = performance.now();
    this.addEventListener(
      "playing",
      () => {
        marks.playing = performance.now();
      },
      { once: true },
    );
    return play.call(this);
  };
}

interface Tap {
  total: number;
  play: number;
  playing: number;
}

/** Taps Play of `track` and resolves with the times from the tap until the panel shows Pause. */
async function tapPlay(page: Page, track: string): Promise<Tap> {
  const list = page.locator(visible).last();
  const button = await list.getByRole("button", { name: `Play ${track}` }).elementHandle();
  if (!button) throw new Error(`no Play ${track} on the page`);
  return page.evaluate(
    ({ button, visible }) =>
      new Promise<Tap>((resolve) => {
        const list = [...document.querySelectorAll(visible)].at(-1) ?? document.body;
        const marks = (globalThis as unknown as { benchAudio: { play: number; playing: number } }).benchAudio;
        marks.play = 0;
        marks.playing = 0;
        const started = performance.now();
        const playing = () => list.querySelector('.audio-controls [aria-label="Pause"]') !== null;
        const observer = new MutationObserver(() => {
          if (!playing()) return;
          const now = performance.now();
          observer.disconnect();
          resolve({
            total: now - started,
            play: marks.play ? marks.play - started : Number.NaN,
            playing: marks.playing ? marks.playing - started : Number.NaN,
          });
        });
        observer.observe(list, { subtree: true, childList: true, attributes: true });
        (button as HTMLElement).click();
      }),
    { button, visible },
  );
}

/** A bare audio element from a Blob of the file (saved) or from its address (streamed): ms until "playing". */
function bareAudio(page: Page, address: string, fromBlob: boolean): Promise<number> {
  return page.evaluate(
    async ({ address, fromBlob }) => {
      const blob = fromBlob ? await (await fetch(address)).blob() : undefined;
      return await new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const audio = new Audio(blob ? URL.createObjectURL(blob) : address);
        audio.addEventListener(
          "playing",
          () => {
            const elapsed = performance.now() - started;
            audio.pause();
            if (blob) URL.revokeObjectURL(audio.src);
            audio.removeAttribute("src");
            audio.load();
            resolve(elapsed);
          },
          { once: true },
        );
        audio.play().catch(reject);
      });
    },
    { address, fromBlob },
  );
}

async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByRole("button", { name: "Close advertisement" });
  await page.waitForTimeout(400);
  if (await close.isVisible()) await close.click();
}

async function stop(page: Page, track: string): Promise<void> {
  await page
    .locator(visible)
    .last()
    .getByRole("button", { name: `Stop ${track}` })
    .click();
  await page.locator(`${visible} .audio-controls`).waitFor({ state: "hidden" });
  await closeInterstitial(page);
}

async function openAlbumWithSavedTrack(page: Page, url: string): Promise<void> {
  const download = watchContentDownload(page);
  await page.goto(new URL("/dashboard", url).toString());
  await download.untilStored(60_000);
  const dialog = page.getByRole("dialog", { name: "Data download" });
  await dialog.getByText("Data Downloaded. Thank You!").waitFor();
  await dialog.getByRole("button", { name: "OK" }).click();
  await page.getByRole("button", { name: "LISTEN NITNEM" }).click();
  await page
    .locator(visible)
    .last()
    .getByRole("button", { name: /Morning Nitnem/ })
    .click();
  const list = page.locator(visible).last();
  await list.getByRole("button", { name: `Download ${savedTrack}` }).click();
  const saved = page.locator("ion-modal.track-download-dialog");
  await saved.getByRole("button", { name: "OK" }).waitFor();
  await closeInterstitial(page);
  await saved.getByRole("button", { name: "OK" }).click();
  await list.getByRole("button", { name: `Download ${savedTrack}` }).waitFor({ state: "detached" });
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "sevaro-playing-bench-"));
  build(outDir);
  const server = await startServer({ port: 0, distDir: outDir, log: false }).catch((error: unknown) => {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  });
  const browser = await chromium
    .launch({
      executablePath: chromiumPath,
      headless: true,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-sandbox",
        "--autoplay-policy=no-user-gesture-required",
      ],
    })
    .catch(async (error: unknown) => {
      await server.close();
      throw error;
    });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    await context.addInitScript(() => localStorage.setItem("sevaro.dev.platform", "android"));
    await context.addInitScript(installAudioProbe);
    const page = await context.newPage();
    await openAlbumWithSavedTrack(page, server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });

    const file = (id: number) => new URL(`/media/track-${id}.wav`, server.url).toString();
    const figures = {
      saved: [] as Tap[],
      streamed: [] as Tap[],
      blob: [] as number[],
      address: [] as number[],
    };
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      // Alternating which of the two goes first, so neither always meets a warmer page.
      const order = round % 2 === 0 ? (["app", "bare"] as const) : (["bare", "app"] as const);
      const taps: { saved?: Tap; streamed?: Tap; blob?: number; address?: number } = {};
      for (const which of order) {
        if (which === "app") {
          taps.saved = await tapPlay(page, savedTrack);
          await stop(page, savedTrack);
          taps.streamed = await tapPlay(page, streamedTrack);
          await stop(page, streamedTrack);
        } else {
          taps.blob = await bareAudio(page, file(101), true);
          taps.address = await bareAudio(page, file(102), false);
        }
      }
      if (round < WARM_UP) continue;
      if (taps.saved) figures.saved.push(taps.saved);
      if (taps.streamed) figures.streamed.push(taps.streamed);
      if (taps.blob !== undefined) figures.blob.push(taps.blob);
      if (taps.address !== undefined) figures.address.push(taps.address);
    }

    console.log(`tap → PLAYING at ${CPU_RATE}× CPU, ${ROUNDS} alternating rounds after ${WARM_UP} warm-up`);
    const rows: [string, Tap[], number[]][] = [
      ["saved track", figures.saved, figures.blob],
      ["streamed track", figures.streamed, figures.address],
    ];
    for (const [name, taps, bare] of rows) {
      const total = median(taps.map((tap) => tap.total));
      const base = median(bare);
      console.log(
        `${name}: ${total.toFixed(0)} ms (baseline ${base.toFixed(0)} ms, ratio ${(total / base).toFixed(2)}), ` +
          `goal ≤ ${GOAL_MS} ms ${total <= GOAL_MS ? "met" : "NOT met"}`,
      );
      if (PROFILE) {
        console.log(
          `  tap → audio play(): ${median(taps.map((tap) => tap.play)).toFixed(0)} ms, ` +
            `→ "playing": ${median(taps.map((tap) => tap.playing)).toFixed(0)} ms, → Pause shown: ${total.toFixed(0)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
