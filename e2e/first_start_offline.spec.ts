/*
 * Checks what the app shows and stores when its first download, or the code of one of its pages,
 * cannot arrive. Requests are held or aborted, the service is made to fail, or the storage quota
 * is cut, and the tests then look at the message, the stored files and the way to recover.
 * Recovery comes through Try again or through the connection's return, and prayer rows or a stored
 * database confirm it.
 */
import type { Page, Request, Route } from "@playwright/test";
import { watchContentDownload } from "./content_download.ts";
import { downloadDialog, expect, openApp, openFilledApp, test, visiblePage } from "./fixtures.ts";
import { openPrayerList, prayerRows, seriousViolations } from "./reading_support.ts";

const noConnection = "No connection: the prayers will download when you are online";
const contentApi = /\/(ArticlesAPI|MusicAPI)\//;

/** How many database files the app has stored in the browser (none before its first download is committed). */
function storedDatabases(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opening without a version takes the database as it is, or creates an empty one if there
        // is none, so the object store may be missing.
        const open = indexedDB.open("sevaro-sqlite");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A transaction on a missing object store would throw, so this case is answered with
          // zero.
          if (!db.objectStoreNames.contains("files")) {
            // An open connection could block the app from upgrading the same database, so it is
            // closed on both ways out.
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction("files").objectStore("files").count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/**
 * Follows the app's script and style requests: `loaded()` resolves once the section pages' code, which the
 * dashboard fetches in the background, has been asked for and nothing of it is still on its way.
 */
function followAppCode(page: Page) {
  const pending = new Set<Request>();
  const asked: string[] = [];
  // Tests the path alone, so a query string does not hide a script or style file.
  const isCode = (request: Request) => /\/assets\/[^/]+\.(js|css)$/.test(new URL(request.url()).pathname);
  page.on("request", (request) => {
    if (!isCode(request)) return;
    pending.add(request);
    asked.push(request.url());
  });
  // Finished and failed requests both leave the set; otherwise one failure would keep `loaded()`
  // waiting until its poll times out.
  page.on("requestfinished", (request) => pending.delete(request));
  page.on("requestfailed", (request) => pending.delete(request));
  // An empty `pending` set is not enough, since it is also empty before the background fetch
  // begins; both pages' files must have been asked for first.
  return {
    loaded: () =>
      expect
        .poll(
          () =>
            ["ReadNitnemPage", "ListenNitnemPage"].every((name) =>
              asked.some((url) => url.includes(`/${name}-`)),
            ) && pending.size === 0,
        )
        .toBe(true),
  };
}

test.describe("a first start that cannot download", () => {
  test("without a connection says so, offers Try again, and downloads by itself once the connection is back", async ({
    page,
    context,
    sample,
  }) => {
    // The content requests are held until the connection is gone, then fail as a lost network fails them.
    const held: Route[] = [];
    await page.route(contentApi, (route) => {
      held.push(route);
    });
    // Listens before the app opens, or the earliest code requests would be missed.
    const code = followAppCode(page);
    await openApp(page, sample, { platform: "android" });
    // All three content requests must be held before the network goes, so that they fail together
    // as one lost download.
    await expect.poll(() => held.length).toBe(3);
    // The connection goes once the pages' code is in (a page whose code never came says so: see below).
    await code.loaded();
    await context.setOffline(true);
    // A held request stays open until its route is settled, so each one is ended by hand with the
    // error of a lost connection.
    for (const route of held) await route.abort("internetdisconnected");
    // With the route gone, later attempts meet the offline state itself and, after it ends, the
    // sample service.
    await page.unroute(contentApi);

    const dialog = downloadDialog(page);
    await expect(dialog.getByText(noConnection)).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Try again" })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    expect(await storedDatabases(page)).toBe(0);

    // "Try again" while still offline fails the same way.
    await dialog.getByRole("button", { name: "Try again" }).click();
    await expect(dialog.getByText(noConnection)).toBeVisible();
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toHaveCount(0);

    const list = await openPrayerList(page);
    await expect(list.getByText(noConnection)).toBeVisible();
    await expect(list.getByRole("button", { name: "Try again" })).toBeVisible();
    expect(await storedDatabases(page)).toBe(0);

    // The watch starts before the connection returns because it needs to see the start line of the
    // download before the end line counts.
    const download = watchContentDownload(page);
    await context.setOffline(false);
    await download.untilStored();
    // Nothing is tapped between the reconnection and this check, so the open list has to fill by
    // itself.
    await expect(prayerRows(page)).toHaveCount(7);
    await expect(list.getByRole("button", { name: "Try again" })).toHaveCount(0);
    expect(await storedDatabases(page)).toBe(1);
  });

  for (const [scenario, reason] of [
    ["error", "The prayers could not be downloaded: the server answered with an error"],
    ["wrongType", "The prayers could not be downloaded: the server's reply could not be read"],
  ] as const) {
    test(`with a service that fails (${scenario}) gives the reason, and Try again downloads once it answers`, async ({
      page,
      startSample,
    }) => {
      // The service fails from its first answer, so the app never has content before Try again.
      const sample = await startSample({ scenario });
      await openApp(page, sample, { platform: "android" });
      const dialog = downloadDialog(page);
      await expect(dialog.getByText(reason)).toBeVisible();
      expect(await storedDatabases(page)).toBe(0);

      // The same server is switched over while the dialog is open, so the tap on Try again is the
      // first thing to meet a working service.
      sample.setScenario("normal");
      await dialog.getByRole("button", { name: "Try again" }).click();
      await expect(dialog.getByText("Data Downloaded. Thank You!")).toBeVisible();
      expect(await storedDatabases(page)).toBe(1);
      await dialog.getByRole("button", { name: "OK" }).click();
      await openPrayerList(page);
      await expect(prayerRows(page)).toHaveCount(7);
    });
  }

  test("on a device whose storage is full says it is out of space, in the interface's language", async ({
    page,
    sample,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    // 64 * 1024 is 65,536 bytes, too little for the sample content; it is set before the app first
    // opens its storage.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: sample.url, quotaSize: 64 * 1024 });
    // The inner quotes belong to the value: the preference is given as a JSON string.
    await openApp(page, sample, { platform: "android", preferences: { language_code: '"pa"' } });
    const dialog = page.getByRole("dialog", { name: "ਡਾਟਾ ਡਾਊਨਲੋਡ" });
    await expect(dialog.getByText("ਡਿਵਾਈਸ ਵਿੱਚ ਥਾਂ ਨਹੀਂ ਬਚੀ: ਕੁਝ ਥਾਂ ਖਾਲੀ ਕਰਕੇ ਫਿਰ ਕੋਸ਼ਿਸ਼ ਕਰੋ")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "ਦੁਬਾਰਾ ਕੋਸ਼ਿਸ਼ ਕਰੋ" })).toBeVisible();
    expect(await storedDatabases(page)).toBe(0);
    await dialog.getByRole("button", { name: "ਬੰਦ ਕਰੋ" }).click();
    await expect(visiblePage(page).getByRole("button", { name: "ਨਿਤਨੇਮ ਪੜ੍ਹੋ" })).toBeVisible();
  });

  test("a page whose code never came says so, and opens by Try again or once the connection is back", async ({
    page,
    context,
    sample,
  }) => {
    const listCode = /\/assets\/ReadNitnemPage-[^/]+\.js$/;
    // Set before the app opens, because the dashboard fetches this code in the background and
    // could otherwise have it already.
    await page.route(listCode, (route) => route.abort("internetdisconnected"));
    await openFilledApp(page, sample);
    await visiblePage(page).getByRole("button", { name: "READ NITNEM" }).click();
    const notLoaded = visiblePage(page);
    await expect(notLoaded.getByText("This page could not be opened without a connection")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // The route still aborts, so this attempt fails too; the notice must stay with its button and
    // the page must not open.
    await notLoaded.getByRole("button", { name: "Try again" }).click();
    await expect(notLoaded.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(notLoaded.getByRole("heading", { name: "Read Nitnem" })).toHaveCount(0);

    await page.unroute(listCode);
    // Going offline and back makes the browser report a regained connection; the route is removed
    // first so that the code can then load.
    await context.setOffline(true);
    await context.setOffline(false);
    // Reached without another tap on Try again, and the seven rows show that the page works and
    // not just its heading.
    await expect(visiblePage(page).getByRole("heading", { name: "Read Nitnem" })).toBeVisible();
    await expect(prayerRows(page)).toHaveCount(7);
  });
});
