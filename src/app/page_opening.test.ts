/*
 * Pins down how the reader page decides, from the router entry now shown, whether it was opened
 * afresh, uncovered again or left unchanged. `openingAt` turns an entry into an opening, and
 * `openingChange` compares a later entry with that opening.
 */
import { describe, expect, it } from "vitest";
import { Routes } from "../base/routes.ts";
import { openingAt, openingChange, type ShownEntry } from "./page_opening.ts";

const reader = Routes.pathDetails;
const entry = (id: string, pathname: string, routeAction?: string, search = ""): ShownEntry => ({
  id,
  pathname,
  routeAction,
  search,
});
/**
 * The opening the table rows are measured against: its key is the entry id `r1`.
 */
const opened = openingAt(reader, entry("r1", "/read/details", "push", "?id=3&title=Japji%20Sahib"));

describe("openingChange", () => {
  // Each row holds a label, the entry shown, the expected change and whether the reader had been
  // left. A new id alone does not mean "open": `r2` by push or replace does, while `r0` reached by
  // a pop gives "same".
  it.each<[string, ShownEntry, "open" | "back" | "same", boolean]>([
    [
      "the reader's own entry again (a render of the same opening)",
      entry("r1", "/read/details", "push"),
      "same",
      false,
    ],
    ["another page's entry (a page above, or the list below)", entry("l1", "/read", "pop"), "same", false],
    [
      "a new entry of the reader's address (the kept reader opened again)",
      entry("r2", "/read/details", "push"),
      "open",
      false,
    ],
    [
      "the reader's address put in place of the shown page",
      entry("r2", "/read/details", "replace"),
      "open",
      false,
    ],
    ["a pop onto an older entry of the reader's address", entry("r0", "/read/details", "pop"), "same", false],
    [
      "the reader uncovered for the opening it was left with",
      entry("r1", "/read/details", "pop"),
      "back",
      true,
    ],
    [
      "the reader uncovered, but for an entry it was not left with",
      entry("r0", "/read/details", "pop"),
      "same",
      true,
    ],
  ])("%s: %s", (_name, shown, change, wasLeft) => {
    // `opened` is passed either as the current opening or as the one left behind, never both, so
    // `r1` gives "same" in the first case and "back" in the second.
    expect(openingChange(reader, shown, wasLeft ? undefined : opened, wasLeft ? opened : undefined)).toBe(
      change,
    );
  });

  it("reads the arguments of the opening from its address", () => {
    // The id text `3` becomes a number and `%20` becomes a space.
    expect(opened).toEqual({ key: "r1", args: { postId: 3, pageTitle: "Japji Sahib" } });
  });
});
