// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { loadTable, withTable } from "../testing/translations.tsx";
import { NetworkImageLoader } from "./image_load.tsx";

/** Images that load only when the test says so. */
const images: { src: string; onload: (() => void) | null }[] = [];
/**
 * Setting `src` on this class only stores the string and fetches nothing, so the loader's `ready`
 * promise stays pending until a test calls the `onload` that the loader attached.
 */
class ScriptedImage {
  src = "";
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    // The loader creates its images internally, so this list is how a test gets hold of one.
    images.push(this);
  }
}

beforeEach(() => {
  // Emptied in place because the array is shared by the tests, and the refused-address cases
  // expect it to have no entries. The loader's own cache is not reset here: an address loaded in
  // one test is shown at once in a later one.
  images.length = 0;
  vi.stubGlobal("Image", ScriptedImage);
});
afterEach(() => vi.unstubAllGlobals());

it("given another address, shows the spinner until that image arrives, never the new address early", async () => {
  // Every src an <img> of the loader takes, and whether the second image had arrived by then.
  const shown: { src: string; secondArrived: boolean }[] = [];
  // Read when the observer's callback runs, not when the element changes, so pending records must
  // be delivered before this is set to true.
  let secondArrived = false;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const nodes = record.type === "attributes" ? [record.target] : [...record.addedNodes];
      for (const node of nodes)
        if (node instanceof HTMLImageElement)
          shown.push({ src: node.getAttribute("src") ?? "", secondArrived });
    }
  });
  // Started before the first render, and watching `src` as well as added nodes, so an `<img>` that
  // is kept and given the new address is recorded too.
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["src"],
  });

  const view = render(<NetworkImageLoader address="https://host/a.png" alt="first" />, {
    wrapper: withTable(await loadTable("en")),
  });
  await act(async () => images.find((image) => image.src === "https://host/a.png")?.onload?.());
  expect(view.container.querySelector("img")?.getAttribute("src")).toBe("https://host/a.png");

  view.rerender(<NetworkImageLoader address="https://host/b.png" alt="second" />);
  // Lets the effect for the new address run and the observer deliver its records while
  // `secondArrived` is still false.
  await act(async () => {});
  expect(view.container.querySelector("img")).toBeNull();
  expect(view.container.querySelector('[role="progressbar"]')).not.toBeNull();
  secondArrived = true;
  await act(async () => images.find((image) => image.src === "https://host/b.png")?.onload?.());
  expect(view.container.querySelector("img")?.getAttribute("src")).toBe("https://host/b.png");

  observer.disconnect();
  expect(shown.filter((each) => each.src.endsWith("b.png") && !each.secondArrived)).toEqual([]);
  // Without this, the check above would also pass if the observer had recorded nothing.
  expect(shown.some((each) => each.src.endsWith("b.png"))).toBe(true);
});

it.each(["javascript:alert(1)", "file:///sdcard/download/a.png", "ftp://host/a.png"])(
  "never loads a picture from %s and shows it as not available",
  async (address) => {
    const view = render(<NetworkImageLoader address={address} alt="artist" />, {
      wrapper: withTable(await loadTable("en")),
    });
    await act(async () => {});
    // The refusal comes before `loadImage`, so not even an image object is made.
    expect(images).toEqual([]);
    expect(view.container.querySelector("img")).toBeNull();
    expect(view.container.querySelector('[role="img"]')?.getAttribute("aria-label")).toBe("artist");
    view.unmount();
  },
);
