/*
 * Checks the index arithmetic behind a long list with plain numbers, without rendering anything.
 * `drawnIndexes` turns the visible range and an optional reserve into the rows to draw, while
 * `nextReserve` takes one step from the drawn span towards the wanted one. The expected spans
 * include both ends.
 */
import { describe, expect, it } from "vitest";
import { drawnIndexes, nextReserve, RESERVE_STEP } from "./list_reserve.ts";

describe("the rows a long list draws", () => {
  // With the overscan the rows are 100 - 4 = 96 to 112 + 4 = 116, so a reserve starting at 117
  // still touches them.
  const range = { startIndex: 100, endIndex: 112, overscan: 4, count: 5000 };

  it.each([
    ["no reserve: the visible rows and their overscan", undefined, [96, 116]],
    ["a reserve that meets them joins them", { start: 40, end: 300 }, [40, 300]],
    ["a reserve next to them joins them", { start: 117, end: 200 }, [96, 200]],
    ["a reserve far away (after a jump) is left out", { start: 2000, end: 2300 }, [96, 116]],
    ["a reserve past the end stops at the last item", { start: 90, end: 9000 }, [90, 4999]],
  ])("%s", (_, reserve, [first, last]) => {
    const indexes = drawnIndexes(range, reserve);
    // First, last and length together show that the joined span has no gap and no repeated row.
    expect([indexes[0], indexes.at(-1), indexes.length]).toEqual([
      first,
      last,
      (last ?? 0) - (first ?? 0) + 1,
    ]);
  });

  it("draws nothing for an empty list", () => {
    // The end becomes min(-1, 3) = -1, below the start of 0, so the loop adds nothing.
    expect(drawnIndexes({ startIndex: 0, endIndex: -1, overscan: 4, count: 0 }, undefined)).toEqual([]);
  });
});

describe("the reserve made while the list is still", () => {
  const visible = { startIndex: 300, endIndex: 312, count: 5000 };

  it.each([
    ["grows below first", { start: 296, end: 316 }, { start: 296, end: 316 + RESERVE_STEP }],
    [
      "then above, once the rows below are drawn",
      { start: 296, end: 412 },
      { start: 296 - RESERVE_STEP, end: 412 },
    ],
    [
      "drops rows too far above before it grows",
      { start: 0, end: 316 },
      { start: 4 * RESERVE_STEP, end: 316 },
    ],
    [
      "drops rows too far below, never past the wanted end",
      { start: 200, end: 415 },
      { start: 200, end: 412 },
    ],
    ["is complete when the wanted rows are drawn", { start: 200, end: 412 }, undefined],
  ])("%s", (_, drawn, next) => {
    // With 100 reserve rows the wanted span is 200 to 412. Dropping moves 16 rows at a time: a
    // start of 0 becomes 16, while an end of 415 stops at 412 instead of 399.
    expect(nextReserve(drawn, visible, 100)).toEqual(next);
  });

  it("stops at the list's ends", () => {
    expect(
      nextReserve({ start: 0, end: 20 }, { startIndex: 0, endIndex: 12, count: 21 }, 100),
    ).toBeUndefined();
    // The last index is 20, so a step from 18 to 22 is cut to 20.
    expect(nextReserve({ start: 0, end: 18 }, { startIndex: 0, endIndex: 12, count: 21 }, 100)).toEqual({
      start: 0,
      end: 20,
    });
  });
});
