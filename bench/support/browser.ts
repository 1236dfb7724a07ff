// Shared set-up of the browser benchmarks: the app built into a temporary folder, headless Chromium through
// playwright-core, and the throttling that stands for a mid-range phone.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";

export const chromiumPath = process.env.CHROME_PATH ?? "/usr/bin/chromium";

/** The viewport and pixel ratio of the phone the benchmarks stand for. */
export const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 } as const;

/** A 4G-like network: 20 ms latency, 9 Mbit/s down and up. */
export const fourG = { latencyMs: 20, bitsPerSecond: 9_000_000 } as const;

/** A new temporary folder; `remove()` deletes it with everything in it. */
export function temporaryFolder(prefix: string): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Builds the app as `npm test` does (development overrides on) into `outDir`. */
export function buildApp(outDir: string): void {
  const bin = join(process.cwd(), "node_modules", ".bin");
  const run = spawnSync(
    join(bin, "vite"),
    ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
    {
      stdio: "inherit",
      env: { ...process.env, VITE_DEV_OVERRIDES: "true", PATH: `${bin}:${process.env.PATH ?? ""}` },
    },
  );
  if (run.status !== 0) throw new Error(`vite build failed (${run.status ?? run.signal})`);
}

/** Headless Chromium as the end-to-end tests run it; media may start without a gesture. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-quic",
      "--no-first-run",
      "--no-sandbox",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}

/** A fresh context (no cache, no storage) of the phone's size, acting as Android. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone });
  await context.addInitScript(() => localStorage.setItem("sevaro.dev.platform", "android"));
  return context;
}

export interface Throttling {
  /** CPU slow-down factor (1: none). */
  cpu: number;
  /** Network conditions; none: the loopback as it is. */
  network?: { latencyMs: number; bitsPerSecond: number };
}

/** The one DevTools session each page is throttled through. */
const throttlingSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Applies `throttling` to `page` through the DevTools protocol (before navigation, for a cold start). Always
 * through the same session: each session keeps its own rate, and a navigation applies again the rate of every
 * session still attached, so a rate set back to 1× through a second session would return as 4× with the next
 * page loaded.
 */
export async function throttle(page: Page, throttling: Throttling): Promise<void> {
  let opened = throttlingSessions.get(page);
  if (!opened) {
    opened = page.context().newCDPSession(page);
    throttlingSessions.set(page, opened);
  }
  const session = await opened;
  await session.send("Emulation.setCPUThrottlingRate", { rate: throttling.cpu });
  if (throttling.network) {
    const bytesPerSecond = throttling.network.bitsPerSecond / 8;
    await session.send("Network.enable");
    await session.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: throttling.network.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
}

/** The JavaScript heap in use after a full garbage collection, in MB. */
export async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  await session.detach();
  return usedSize / 1024 / 1024;
}
