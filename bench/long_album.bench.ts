// An album of 5 000 tracks (album 1 of the sample service's large data set). First opening at full speed: the
// time from the press on its row in the album list until its track list "Tracks" is painted, in a new load of
// the app each round; then a scroll through the list at a steady 3 000 px/s for 3 s, at full speed and with
// the CPU slowed 4×, counting the dropped frames; and the JavaScript heap (after a full collection) before the
// opening, after it and after the scrolls. Baseline, in its own new load: the same 5 000 rows (picture, artist,
// title, two buttons) set by innerHTML after a press on a plain button, painted, scrolled and weighed the same
// way. Goals: opened within 300 ms; no dropped frame at full speed, at most 5 % at 4×; the heap flat while
// scrolling. Medians of alternating rounds. Runs alone with `npm run bench -- long_album`; ROUNDS changes the
// rounds.
import type { Page } from "playwright-core";
import { longAlbum } from "../server/content/audio.ts";
import { startServer } from "../server/server.ts";
import { openFilledApp, visiblePage } from "./support/app.ts";
import {
  buildApp,
  heapAfterGc,
  launchBrowser,
  phoneContext,
  temporaryFolder,
  throttle,
} from "./support/browser.ts";
import {
  armListShown,
  escapeHtml,
  freshDashboard,
  installBareList,
  type ScrollFrames,
  scrollList,
} from "./support/lists.ts";
import { armedFigure, installPaintProbe } from "./support/paint.ts";
import { printProfile, profiling } from "./support/profile.ts";
import { envNumber, median, report } from "./support/stats.ts";

const ROUNDS = envNumber("ROUNDS", 3);
const OPEN_GOAL_MS = 300;
const DROPPED_GOAL_4X = 0.05;

interface Song {
  AlbumId: number;
  SongTitle: string;
  ArtistName: string;
  ArtistPic: string;
}

interface Round {
  openMs: number;
  heapBefore: number;
  heapOpen: number;
  heapScrolled: number;
  scroll1: ScrollFrames;
  scroll4: ScrollFrames;
}

/** Scrolls at 1× and 4× and weighs the heap around it. */
async function scrollAndWeigh(
  page: Page,
  listName: string,
): Promise<Pick<Round, "heapOpen" | "heapScrolled" | "scroll1" | "scroll4">> {
  await page.waitForTimeout(1000);
  const heapOpen = await heapAfterGc(page);
  const scroll1 = await scrollList(page, listName);
  await throttle(page, { cpu: 4 });
  const scroll4 = await scrollList(page, listName);
  await throttle(page, { cpu: 1 });
  await page.waitForTimeout(1000);
  return { heapOpen, scroll1, scroll4, heapScrolled: await heapAfterGc(page) };
}

async function appRound(page: Page, origin: string, first: string): Promise<Round> {
  await freshDashboard(page, origin);
  await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
  const row = visiblePage(page).getByRole("button", { name: new RegExp(longAlbum.title) });
  await row.waitFor();
  await page.waitForTimeout(1000);
  const heapBefore = await heapAfterGc(page);
  await armListShown(page, "Tracks", first);
  await row.click();
  const openMs = await armedFigure(page, 180_000);
  return { openMs, heapBefore, ...(await scrollAndWeigh(page, "Tracks")) };
}

/** The baseline's rows: artist picture, artist, title and the two buttons of each track. */
function trackRows(songs: Song[]): string {
  return songs
    .map(
      (song) =>
        `<div role="listitem" style="display:flex;align-items:center;gap:12px;min-height:72px;padding:0 8px 0 16px;border-bottom:1px solid #ddd;background:#fff"><img src="${escapeHtml(song.ArtistPic)}" alt="${escapeHtml(song.ArtistName)}" width="40" height="40" style="border-radius:50%"><div style="flex:1;min-width:0"><h2 style="margin:0;font-size:16px">${escapeHtml(song.ArtistName)}</h2><p style="margin:2px 0 0;font-size:14px;color:#666">${escapeHtml(song.SongTitle)}</p></div><button type="button" aria-label="Play ${escapeHtml(song.SongTitle)}" style="width:48px;height:48px">▶</button><button type="button" aria-label="Download ${escapeHtml(song.SongTitle)}" style="width:48px;height:48px">⤓</button></div>`,
    )
    .join("");
}

async function bareRound(page: Page, origin: string, songs: Song[], first: string): Promise<Round> {
  await freshDashboard(page, origin);
  await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
  await visiblePage(page)
    .getByRole("button", { name: new RegExp(longAlbum.title) })
    .waitFor();
  await installBareList(page, "Bare track list", "Bare tracks", trackRows(songs));
  await page.waitForTimeout(1000);
  const heapBefore = await heapAfterGc(page);
  await armListShown(page, "Bare tracks", first);
  await page.getByRole("button", { name: "Bare track list" }).click();
  const openMs = await armedFigure(page, 60_000);
  return { openMs, heapBefore, ...(await scrollAndWeigh(page, "Bare tracks")) };
}

function share(frames: ScrollFrames): number {
  return frames.dropped / (frames.frames + frames.dropped);
}

async function main(): Promise<void> {
  const folder = temporaryFolder("sevaro-long-album-bench-");
  buildApp(folder.path);
  const server = await startServer({ port: 0, distDir: folder.path, dataSet: "large" });
  const browser = await launchBrowser();
  try {
    const all = ((await (await fetch(`${server.url}/MusicAPI/GetAllSongs`)).json()) as { Data: Song[] }).Data;
    const songs = all.filter((song) => song.AlbumId === longAlbum.id);
    const first = songs[0]?.SongTitle ?? "";
    const context = await phoneContext(browser);
    await context.addInitScript(installPaintProbe);
    const page = await context.newPage();
    await openFilledApp(page, server.url);
    const ours: Round[] = [];
    const base: Round[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const bareFirst = round % 2 === 1;
      if (bareFirst) base.push(await bareRound(page, server.url, songs, first));
      ours.push(await appRound(page, server.url, first));
      if (!bareFirst) base.push(await bareRound(page, server.url, songs, first));
      console.log(
        `round ${round + 1}: opened in ${ours.at(-1)?.openMs.toFixed(0)} ms, baseline ${base.at(-1)?.openMs.toFixed(0)} ms`,
      );
    }
    if (profiling) {
      await freshDashboard(page, server.url);
      await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
      const row = visiblePage(page).getByRole("button", { name: new RegExp(longAlbum.title) });
      await row.waitFor();
      await page.waitForTimeout(1000);
      await printProfile(browser, page, "opening the 5 000-track album, CPU 1×", folder.path, async () => {
        await armListShown(page, "Tracks", first);
        await row.click();
        return armedFigure(page, 180_000);
      });
      await page.waitForTimeout(1000);
      await throttle(page, { cpu: 4 });
      await printProfile(browser, page, "scrolling the 5 000 tracks, CPU 4×", folder.path, () =>
        scrollList(page, "Tracks"),
      );
      await throttle(page, { cpu: 1 });
    }
    const m = (rounds: Round[], pick: (round: Round) => number) => median(rounds.map(pick));
    console.log(`album of ${songs.length} tracks, ${ROUNDS} rounds`);
    report({
      name: "first opening at 1×: tap → tracks painted",
      figure: m(ours, (r) => r.openMs),
      baseline: m(base, (r) => r.openMs),
      unit: "ms",
      goal: { atMost: OPEN_GOAL_MS },
      digits: 0,
    });
    for (const [cpu, pick] of [
      [1, (r: Round) => r.scroll1],
      [4, (r: Round) => r.scroll4],
    ] as const) {
      const ourFrames = ours.map(pick);
      const baseFrames = base.map(pick);
      const ourShare = median(ourFrames.map(share));
      const baseShare = median(baseFrames.map(share));
      const goal = cpu === 1 ? 0 : DROPPED_GOAL_4X;
      console.log(
        `scrolling at ${cpu}×: dropped ${median(ourFrames.map((f) => f.dropped))} of ${median(ourFrames.map((f) => f.frames + f.dropped))} frames (${(ourShare * 100).toFixed(1)} %), ` +
          `baseline ${median(baseFrames.map((f) => f.dropped))} of ${median(baseFrames.map((f) => f.frames + f.dropped))} (${(baseShare * 100).toFixed(1)} %); ` +
          `scrolled ${median(ourFrames.map((f) => f.scrolledPx)).toFixed(0)} px; goal ≤ ${goal * 100} %: ${ourShare <= goal ? "met" : "NOT met"}`,
      );
    }
    for (const [label, pick] of [
      ["heap before opening", (r: Round) => r.heapBefore],
      ["heap after opening", (r: Round) => r.heapOpen],
      ["heap after scrolling", (r: Round) => r.heapScrolled],
    ] as const) {
      report({ name: label, figure: m(ours, pick), baseline: m(base, pick), unit: "MB" });
    }
    const growth = m(ours, (r) => r.heapScrolled - r.heapOpen);
    console.log(
      `heap growth while scrolling: ${growth.toFixed(1)} MB (goal: flat, at most 1 MB): ${growth <= 1 ? "met" : "NOT met"}`,
    );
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
