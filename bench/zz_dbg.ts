/*
 * Builds the app, serves it with the large data set and opens it in a phone context, then in three
 * rounds taps LISTEN NITNEM with the CPU throttle at 4 and prints when the stages of the opening
 * page showed. Each round installs its probes before the tap, because the tap's pointerdown sets
 * the zero that the observer and the frame loop count from. The page keeps the log and the zero on
 * globalThis, where the later evaluate calls pick them up.
 */
import { startServer } from "../server/server.ts";
import { buildApp, launchBrowser, phoneContext, temporaryFolder, throttle } from "./support/browser.ts";
import { openFilledApp, visiblePage } from "./support/app.ts";
import { freshDashboard } from "./support/lists.ts";
const folder = temporaryFolder("sevaro-dbg-");
buildApp(folder.path);
const server = await startServer({ port: 0, distDir: folder.path, dataSet: "large" });
const browser = await launchBrowser();
const page = await (await phoneContext(browser)).newPage();
await openFilledApp(page, server.url);
for (let r = 0; r < 3; r++) {
  await freshDashboard(page, server.url);
  await throttle(page, { cpu: 4 });
  await page.evaluate(() => {
    const t0 = { v: 0 };
    const log: string[] = [];
    (globalThis as any).dbgLog = log;
    // Listens in the capture phase on window, ahead of handlers on the button itself, and empties
    // the log and the marks so that both hold only what follows the tap.
    addEventListener("pointerdown", () => { t0.v = performance.now(); (globalThis as any).dbgT0 = t0.v; log.length = 0; performance.clearMarks(); }, true);
    const seen = new Set<string>();
    const note = (what: string) => { if (!seen.has(what)) { seen.add(what); log.push(`${(performance.now() - t0.v).toFixed(0)} ${what}`); } };
    // Classes are watched as well as nodes, since a page already in the DOM becomes visible by
    // losing a class.
    new MutationObserver(() => {
      const p = document.querySelector(".listen-nitnem-page");
      if (p) note("page in DOM");
      if (p && !p.matches(".ion-page-invisible, .ion-page-hidden")) note("page visible");
      if (document.querySelector(".album-list-empty")) note("empty shown");
      if (document.querySelector(".album-card")) note("cards in DOM");
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
    // Numbers frames by elapsed time, not by count: 50 ms gives frame 3 and 130 ms frame 8, so a
    // jump means a long frame.
    const frame = () => { if (t0.v) note(`frame ${Math.round((performance.now()-t0.v)/16)}`); requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  });
  await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
  await page.waitForTimeout(1500);
  console.log(await page.evaluate(() => { const t = (globalThis as any).dbgT0; return performance.getEntriesByType("mark").filter(m => m.name.startsWith("dbg")).map(m => `${(m.startTime - t).toFixed(0)} ${m.name}`).join(" | "); }));
  console.log((await page.evaluate(() => (globalThis as any).dbgLog)).filter((l: string) => !l.includes("frame")).slice(0, 8).join(" | "));
  await throttle(page, { cpu: 1 });
}
await browser.close(); await server.close(); folder.remove();
