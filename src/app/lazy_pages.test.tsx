// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { expect, it } from "vitest";
import { LazyPageView, lazyPage } from "./lazy_pages.tsx";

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

const view = (page: ReturnType<typeof lazyPage>) => (
  <Suspense fallback={<p>waiting</p>}>
    <LazyPageView page={page} />
  </Suspense>
);

it("draws a page loaded ahead in the first render, with no fallback", async () => {
  const module = scriptedModule();
  const page = lazyPage(module.load, "Shown");
  const loading = page.preload();
  module.calls[0]?.resolve({ Shown });
  await loading;
  // The very render that opens it shows the page: nothing to wait for.
  render(view(page));
  expect(screen.getByText("page shown")).toBeTruthy();
  expect(screen.queryByText("waiting")).toBeNull();
  expect(module.calls).toHaveLength(1);
});

it("shows the fallback until a page not loaded ahead arrives, loading it once", async () => {
  const module = scriptedModule();
  const page = lazyPage(module.load, "Shown");
  render(view(page));
  expect(screen.getByText("waiting")).toBeTruthy();
  void page.preload();
  await act(async () => module.calls[0]?.resolve({ Shown }));
  expect(await screen.findByText("page shown")).toBeTruthy();
  expect(module.calls).toHaveLength(1);
});

it("tries a failed load again on the next call", async () => {
  const module = scriptedModule();
  const page = lazyPage(module.load, "Shown");
  const first = page.preload();
  module.calls[0]?.reject(new Error("offline"));
  await expect(first).rejects.toThrow("offline");
  const second = page.preload();
  expect(module.calls).toHaveLength(2);
  module.calls[1]?.resolve({ Shown });
  await expect(second).resolves.toBe(Shown);
  expect(page.loaded()).toBe(Shown);
});
