// The album list of a library of 100 albums (the sample service's large data set), first opened with the CPU
// slowed 4×: the time from the press on the dashboard's "LISTEN NITNEM" tile until the list "Albums" is painted
// on its page, in a new load of the app each round, against a baseline in the same page: 100 similar rows (title,
// description, chevron) set by innerHTML after a press on a plain button, until painted. Goal: ≤ 1.5× the
// baseline. Medians of alternating rounds after a warm-up. Runs alone with `npm run bench -- album_list`;
// ROUNDS and CPU change the rounds and the CPU factors.
import type { Page } from "playwright-core";
import { startServer } from "../server/server.ts";
import { openFilledApp, visiblePage } from "./support/app.ts";
import { buildApp, launchBrowser, phoneContext, temporaryFolder, throttle } from "./support/browser.ts";
import { armListShown, escapeHtml, freshDashboard, installBareList } from "./support/lists.ts";
import { armedFigure, installPaintProbe } from "./support/paint.ts";
import { printProfile, profiling } from "./support/profile.ts";
import { cpuRates, envNumber, median, report } from "./support/stats.ts";

const ROUNDS = envNumber("ROUNDS", 9);
const WARM_UP = 1;
const GOAL = 1.5;

interface Album {
  Title: string;
  Description: string;
}

/** The baseline's rows: each album's title, description and chevron, styled as the app's cards. */
function albumRows(albums: Album[]): string {
  return albums
    .map(
      (album) =>
        `<div role="listitem" style="display:flex;align-items:center;margin:5px 0;padding:8px 16px;border-radius:16px;background:#fff"><div style="flex:1"><h2 style="margin:0;font-size:20px;font-weight:700;color:#000">${escapeHtml(album.Title)}</h2><p style="margin:5px 0 0;font-size:17px;font-weight:700;color:#ff6263">${escapeHtml(album.Description)}</p></div><span aria-hidden="true" style="color:#757575;font-size:24px">›</span></div>`,
    )
    .join("");
}

async function openAlbumList(page: Page, first: string): Promise<number> {
  await armListShown(page, "Albums", first);
  await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
  return armedFigure(page);
}

async function openBareList(page: Page, albums: Album[], first: string): Promise<number> {
  await installBareList(page, "Bare album list", "Bare albums", albumRows(albums));
  await armListShown(page, "Bare albums", first);
  await page.getByRole("button", { name: "Bare album list" }).click();
  const figure = await armedFigure(page);
  await page.evaluate(() => {
    document.querySelector('[aria-label="Bare albums"]')?.remove();
  });
  return figure;
}

async function main(): Promise<void> {
  const folder = temporaryFolder("sevaro-album-list-bench-");
  buildApp(folder.path);
  const server = await startServer({ port: 0, distDir: folder.path, dataSet: "large" });
  const browser = await launchBrowser();
  try {
    const albums = (
      (await (await fetch(`${server.url}/MusicAPI/GetAlbums?pageSize=100&pageNumber=1`)).json()) as {
        Data: Album[];
      }
    ).Data;
    const first = albums[0]?.Title ?? "";
    const context = await phoneContext(browser);
    await context.addInitScript(installPaintProbe);
    const page = await context.newPage();
    const stored = await openFilledApp(page, server.url);
    if (stored.albums !== albums.length)
      throw new Error(`${stored.albums} albums stored, not ${albums.length}`);
    for (const cpu of cpuRates([4])) {
      const ours: number[] = [];
      const base: number[] = [];
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        await freshDashboard(page, server.url);
        await throttle(page, { cpu });
        // Alternate which goes first; the app's list is always its first opening in this load.
        const bareFirst = round % 2 === 1;
        const bare = bareFirst ? await openBareList(page, albums, first) : Number.NaN;
        const app = await openAlbumList(page, first);
        const bareAfter = bareFirst ? bare : await openBareList(page, albums, first);
        await throttle(page, { cpu: 1 });
        if (round >= WARM_UP) {
          ours.push(app);
          base.push(bareAfter);
        }
      }
      if (profiling) {
        await freshDashboard(page, server.url);
        await throttle(page, { cpu });
        await printProfile(browser, page, `album list, first opening, CPU ${cpu}×`, folder.path, () =>
          openAlbumList(page, first),
        );
        await throttle(page, { cpu: 1 });
      }
      console.log(
        `album list of ${albums.length} albums, first opening, CPU ${cpu}×, ${ROUNDS} rounds after ${WARM_UP} warm-up`,
      );
      report({
        name: "tap on LISTEN NITNEM → albums painted",
        figure: median(ours),
        baseline: median(base),
        unit: "ms",
        goal: { ratio: GOAL },
        digits: 0,
      });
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
