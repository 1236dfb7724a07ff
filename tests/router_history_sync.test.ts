/*
 * Applies the source rewrite to the router package actually installed, so an upgrade that changes
 * the expected code fails here. The first test counts the hand-overs before and after; the second
 * feeds in code of another shape and expects an error.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { syncHistoryHandOver } from "../scripts/router_history_sync.ts";

const installed = () => {
  const require = createRequire(import.meta.url);
  // Resolution through require may yield a .cjs entry, so the name is changed to the index.js
  // beside it.
  const entry = require.resolve("@ionic/react-router");
  return readFileSync(entry.replace(/index\.[cm]?js$/, "index.js"), "utf8");
};

describe("the router's history hand-over", () => {
  it("moves every router's hand-over of the installed version to a layout effect, and nothing else", () => {
    const source = installed();
    const changed = syncHistoryHandOver(source);
    const handOvers = (code: string, effect: string) =>
      code.split(`${effect}(() => {\n        handleHistoryChange(location, navigationType);`).length - 1;
    // The browser, memory and hash routers each hand their changes over once.
    expect(handOvers(source, "useEffect")).toBe(3);
    expect(handOvers(changed, "useEffect")).toBe(0);
    expect(handOvers(changed, "React.useLayoutEffect")).toBe(3);
    // Each replacement adds 15 - 3 = 12 characters, 36 in all; any other net change in length
    // fails.
    expect(changed.length - source.length).toBe(3 * "React.useLayout".length - 3 * "use".length);
  });

  it("refuses a version whose hand-over it does not know, rather than build without it", () => {
    expect(() => syncHistoryHandOver("useEffect(() => { handleHistoryChange(loc, act); }, []);")).toThrow(
      /history hand-over .* was not found/,
    );
  });
});
