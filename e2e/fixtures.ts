import { test as base, type ConsoleMessage, expect, type Page } from "@playwright/test";
import { type RunningServer, startServer } from "../server/server.ts";
import { watchContentDownload } from "./content_download.ts";

type StartOptions = NonNullable<Parameters<typeof startServer>[0]>;

export interface AppOptions {
  /** The system the web build acts as (read by development builds from local storage). */
  platform?: "android" | "ios" | "web";
  /** The iOS host's answer to the update request. */
  iosAppUpdate?: boolean;
  /** Raw preference values, stored as the app's preference store keeps them (already encoded). */
  preferences?: Record<string, string>;
  /** Address inside the app to open; the dashboard by default (the splash is skipped). */
  path?: string;
}

export interface Fixtures {
  /** A fresh sample service for this test, serving the built app and the content API on one origin. */
  sample: RunningServer;
  /** Starts another sample service with options (scenario, data set); closed after the test. */
  startSample: (options?: StartOptions) => Promise<RunningServer>;
  /** Every analytics line the app writes to the console, in order, without the "analytics: " prefix. */
  analytics: string[];
}

/** The key Capacitor's preferences keep a value under in the browser's local storage. */
export const preferenceStorageKey = (key: string) => `CapacitorStorage.${key}`;

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  startSample: async ({}, use) => {
    const started: RunningServer[] = [];
    await use(async (options) => {
      const server = await startServer({ port: 0, distDir: process.env.E2E_DIST ?? "dist", ...options });
      started.push(server);
      return server;
    });
    await Promise.all(started.map((server) => server.close().catch(() => undefined)));
  },
  sample: async ({ startSample }, use) => {
    await use(await startSample());
  },
  analytics: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (message: ConsoleMessage) => {
      const text = message.text();
      if (text.startsWith("analytics: ")) lines.push(text.slice("analytics: ".length));
    });
    await use(lines);
  },
});

/** Opens the app from `server` with the given stored state. */
export async function openApp(page: Page, server: RunningServer, options: AppOptions = {}): Promise<void> {
  const storage: Record<string, string> = {};
  if (options.platform) storage["sevaro.dev.platform"] = options.platform;
  if (options.iosAppUpdate !== undefined) storage["sevaro.dev.iosAppUpdate"] = String(options.iosAppUpdate);
  for (const [key, value] of Object.entries(options.preferences ?? {}))
    storage[preferenceStorageKey(key)] = value;
  if (Object.keys(storage).length > 0) {
    await page.addInitScript((entries: Record<string, string>) => {
      // Only on the first load of this origin, so a reload keeps what the app stored since.
      if (sessionStorage.getItem("sevaro.e2e.seeded")) return;
      sessionStorage.setItem("sevaro.e2e.seeded", "1");
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  await page.goto(new URL(options.path ?? "/dashboard", server.url).toString());
}

/** The Ionic page currently shown (covered pages stay in the DOM, hidden). */
export function visiblePage(page: Page) {
  return page.locator(".ion-page:not(.ion-page-hidden)").last();
}

/** The dialog of the content download (progress, then the done face with "OK"). */
export function downloadDialog(page: Page) {
  return page.getByRole("dialog", { name: "Data download" });
}

/**
 * The Ionic modal (a sheet, the track download dialog) whose dialog is named `name`. The dialog role sits in the
 * modal's shadow tree and its content is slotted into it, so the content is searched from the modal itself.
 */
export function modal(page: Page, name: string) {
  return page.locator("ion-modal", { has: page.getByRole("dialog", { name }) });
}

export { expect };

/**
 * Opens the app (acting as Android unless told otherwise), waits until the first download has stored the
 * content and closes the download dialog; the dashboard is then the visible page.
 */
export async function openFilledApp(
  page: Page,
  server: RunningServer,
  options: AppOptions = {},
): Promise<void> {
  const download = watchContentDownload(page);
  await openApp(page, server, { platform: "android", ...options });
  await download.untilStored();
  const dialog = downloadDialog(page);
  await expect(dialog.getByText("Data Downloaded. Thank You!")).toBeVisible();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
}
