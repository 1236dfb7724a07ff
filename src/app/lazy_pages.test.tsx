// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { AppLocalizations } from "../localizations/app_localizations.ts";
import { supportedLocales } from "../localizations/locale.ts";
import { FixedLocalizations } from "../localizations/localizations_scope.tsx";
import { lazyPage } from "./lazy_page.tsx";
import { lazyPageCode } from "./lazy_pages.tsx";

function Shown() {
  return <p>page shown</p>;
}

/** A module whose load the test settles, and how often it was asked for. */
function scriptedModule() {
  const calls: { resolve: (module: { Shown: typeof Shown }) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<{ Shown: typeof Shown }>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

afterEach(cleanup);

/** An empty table: each text shows as its key. */
const table = new AppLocalizations(supportedLocales[0] ?? { languageCode: "en" }, async () => "{}");
const view = (page: ReturnType<typeof lazyPageCode>) => (
  <FixedLocalizations table={table}>{lazyPage(page)}</FixedLocalizations>
);
/** The route's fallback while a page's code loads: the page loader's spinner. */
const waiting = () => screen.queryByRole("progressbar");

it("draws a page loaded ahead in the first render, with no fallback", async () => {
  const module = scriptedModule();
  const page = lazyPageCode(module.load, "Shown");
  const loading = page.preload();
  module.calls[0]?.resolve({ Shown });
  await loading;
  // The very render that opens it shows the page: nothing to wait for.
  render(view(page));
  expect(screen.getByText("page shown")).toBeTruthy();
  expect(waiting()).toBeNull();
  expect(module.calls).toHaveLength(1);
});

it("shows the fallback until a page not loaded ahead arrives, loading it once", async () => {
  const module = scriptedModule();
  const page = lazyPageCode(module.load, "Shown");
  render(view(page));
  expect(waiting()).not.toBeNull();
  void page.preload();
  await act(async () => module.calls[0]?.resolve({ Shown }));
  expect(await screen.findByText("page shown")).toBeTruthy();
  expect(module.calls).toHaveLength(1);
});

it("tries a failed load again on the next call", async () => {
  const module = scriptedModule();
  const page = lazyPageCode(module.load, "Shown");
  const first = page.preload();
  module.calls[0]?.reject(new Error("offline"));
  await expect(first).rejects.toThrow("offline");
  const second = page.preload();
  expect(module.calls).toHaveLength(2);
  module.calls[1]?.resolve({ Shown });
  await expect(second).resolves.toBe(Shown);
  expect(page.loaded()).toBe(Shown);
});
