/*
 * Runs the built app with its service worker and checks what the worker keeps, what it leaves to
 * the network and how it passes to a newer build. Each test opens the app online and waits until
 * the worker is active; after that it cuts the network, reads the caches or replaces the served
 * files. A restart closes every page of the context but keeps the context itself, so stored data
 * and the worker outlive it. The tests of a new build serve a temporary copy, which can be swapped
 * while the original build stays untouched.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { downloadDialog, expect, openFilledApp, test, visiblePage } from "./fixtures.ts";
import { japjiFirstLine, openPrayerList, openReader, readerText } from "./reading_support.ts";

test.use({ serviceWorkers: "allow" });

/**
 * The folder that the cached files are compared with, so it has to hold the same build that the
 * sample serves.
 */
const builtApp = process.env.E2E_DIST ?? "dist";

/** Resolves once the offline shell's worker is installed (its copy complete) and active. */
async function shellInstalled(page: Page): Promise<void> {
  // The ready promise never rejects: without a registration this waits until the test times out.
  // The block body returns nothing, as a registration object could not be passed back to the test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The id the running build carries in its page. */
function buildIdOf(page: Page): Promise<string | null> {
  return page.locator('meta[name="sevaro-build"]').getAttribute("content");
}

/** A new start of the app: every window of it closed, then one opened at `path`. */
async function restart(context: BrowserContext, path = "/dashboard"): Promise<Page> {
  // Every page has to be closed before the new one opens. A waiting worker takes over once no page
  // uses the old one, so a single page left open would hold the old version in place.
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

test.describe("offline shell", () => {
  test("a second visit with the network cut opens the dashboard from the worker and reads a stored prayer", async ({
    page,
    context,
    sample,
  }) => {
    // The worker registers under the page's Content-Security-Policy, which refuses it nothing.
    const violations: string[] = [];
    // Attached before the app is opened, so that messages logged during the load and the worker's
    // registration are caught too.
    page.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await openFilledApp(page, sample);
    await shellInstalled(page);
    expect(violations).toEqual([]);

    await context.setOffline(true);
    const offline = await restart(context, new URL("/dashboard", sample.url).toString());
    await expect(visiblePage(offline).getByRole("button", { name: "READ NITNEM" })).toBeVisible();
    // Shows that a worker controls the page, so the dashboard did not come from some other cache
    // of the browser.
    expect(await offline.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openPrayerList(offline);
    await openReader(offline, "Japji Sahib");
    await expect(readerText(offline)).toContainText(japjiFirstLine.gurmukhi);
    // The content was stored: no download was started, nothing asks to download.
    await expect(downloadDialog(offline)).toHaveCount(0);
  });

  test("keeps each file's own bytes, also those the service sent from their compressed copies", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample);
    await shellInstalled(page);
    // Walks through every cache of the origin and returns a map from path to SHA-256 digest.
    // Hashing inside the page means that short strings, not whole files, travel back to the test.
    const kept = await page.evaluate(async () => {
      const digests: Record<string, string> = {};
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const body = await (await cache.match(request))?.arrayBuffer();
          if (!body) continue;
          // Each byte becomes two hex digits, padded so that 10 gives "0a" and not "a"; without
          // the padding the text would not match Node's hex digest.
          const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", body));
          digests[new URL(request.url).pathname] = Array.from(digest, (b) =>
            b.toString(16).padStart(2, "0"),
          ).join("");
        }
      }
      return digests;
    });
    const paths = Object.keys(kept);
    expect(paths).toEqual(expect.arrayContaining(["/index.html", "/assets/sql-wasm.wasm", "/i18n/en.json"]));
    // Files with a .br neighbour on disk are those that can be sent compressed. At least one must
    // be among the cached paths, or the comparison below would say nothing about them.
    const compressed = paths.filter((path) => existsSync(join(builtApp, `${path}.br`)));
    expect(compressed.length).toBeGreaterThan(0);
    for (const path of paths) {
      const onDisk = createHash("sha256")
        .update(readFileSync(join(builtApp, path)))
        .digest("hex");
      // The path stands on both sides so that a failure names the file whose bytes differ.
      expect({ path, digest: kept[path] }).toEqual({ path, digest: onDisk });
    }
  });

  test("never answers content API replies from its cache", async ({ page, sample }) => {
    await openFilledApp(page, sample);
    await shellInstalled(page);
    // The page that registers a worker may itself load without one. After the reload the worker
    // controls the page, so the requests below pass through it.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const status = await page.evaluate(async () => (await fetch("/MusicAPI/GetAllSongs")).status);
    // The reply has to succeed online first: this gives the worker something it could have kept,
    // and shows that the later failure comes from the missing network.
    expect(status).toBe(200);
    await page.context().setOffline(true);
    // The same request again, with no network: a worker that kept the reply would answer it.
    const offlineReply = await page.evaluate(() =>
      fetch("/MusicAPI/GetAllSongs").then(
        (response) => `status ${response.status}`,
        () => "network error",
      ),
    );
    expect(offlineReply).toBe("network error");
  });
});

test.describe("a new build", () => {
  let served: string;
  let nextBuild: string;

  test.beforeAll(() => {
    // Built once for the whole group and only read afterwards; the tests copy it into the served
    // folder.
    nextBuild = mkdtempSync(join(tmpdir(), "sevaro-next-build-"));
    // The same sources under another app name: every chunk that reads the setting changes.
    execFileSync(
      "node_modules/.bin/vite",
      ["build", "--outDir", nextBuild, "--emptyOutDir", "--logLevel", "error"],
      {
        env: { ...process.env, VITE_DEV_OVERRIDES: "true", VITE_APP_NAME: "Sevaro Next" },
        stdio: "pipe",
      },
    );
  });

  test.afterAll(() => rmSync(nextBuild, { recursive: true, force: true }));

  test.beforeEach(() => {
    // Each test gets its own copy of the current build, because the test below deletes and refills
    // the served folder.
    served = mkdtempSync(join(tmpdir(), "sevaro-served-"));
    cpSync(builtApp, served, { recursive: true });
  });

  test.afterEach(() => rmSync(served, { recursive: true, force: true }));

  test("is taken at the next start with a quiet note, and never reloads the page being read", async ({
    page,
    context,
    startSample,
  }) => {
    // Two minutes for four starts of the app and the installation of a second worker.
    test.setTimeout(120_000);
    const sample = await startSample({ distDir: served });
    await openFilledApp(page, sample);
    await shellInstalled(page);
    const first = await buildIdOf(page);
    // The pattern also rules out a missing id: a null here would otherwise make the later
    // comparisons of builds meaningless.
    expect(first).toMatch(/^[0-9a-f]{16}$/);

    // The deployment moves on while the app is closed.
    rmSync(served, { recursive: true, force: true });
    // Copying merges into a folder that exists, so the old build is deleted first; its files would
    // otherwise stay available beside the new ones.
    cpSync(nextBuild, served, { recursive: true });

    // The start that finds the new version still runs the old one, and a prayer being read stays open.
    const reading = await restart(context, new URL("/dashboard", sample.url).toString());
    expect(await buildIdOf(reading)).toBe(first);
    await openPrayerList(reading);
    await openReader(reading, "Japji Sahib");
    // A mark on the window object is lost with any reload. Finding it again below proves that the
    // same document has stayed open all along.
    await reading.evaluate(() => {
      (window as { sevaroStillHere?: boolean }).sevaroStillHere = true;
    });
    // The new worker has finished installing but is held back by the open page. The loose
    // comparison covers a missing registration as well as an empty waiting slot.
    await expect
      .poll(() =>
        reading.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
      )
      .toBe(true);
    expect(await reading.evaluate(() => (window as { sevaroStillHere?: boolean }).sevaroStillHere)).toBe(
      true,
    );
    await expect(readerText(reading)).toContainText(japjiFirstLine.gurmukhi);
    // Checked after the new version is known to be waiting, the moment at which a note shown too
    // early would appear.
    await expect(reading.getByRole("status").getByText("Updated")).toHaveCount(0);

    // The next start runs the new build and says so once.
    const updated = await restart(context, new URL("/dashboard", sample.url).toString());
    const second = await buildIdOf(updated);
    expect(second).toMatch(/^[0-9a-f]{16}$/);
    expect(second).not.toBe(first);
    await expect(updated.getByRole("status").getByText("Updated")).toBeVisible();
    // The note has to go away by itself: nothing here dismisses it.
    await expect(updated.getByRole("status").getByText("Updated")).toHaveCount(0, { timeout: 10_000 });

    const again = await restart(context, new URL("/dashboard", sample.url).toString());
    await expect(visiblePage(again).getByRole("button", { name: "READ NITNEM" })).toBeVisible();
    // A further start keeps the second build, and the note does not return, as no version changed
    // this time.
    expect(await buildIdOf(again)).toBe(second);
    await expect(again.getByRole("status").getByText("Updated")).toHaveCount(0);
  });
});
