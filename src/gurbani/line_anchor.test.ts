/*
 * Checks the arithmetic that keeps a reading place as a line and a fraction of its height instead
 * of a pixel offset, so the place survives a change of text size. Layouts are plain arrays of tops
 * and heights, so no DOM is needed. The tests go from offset to anchor and back, then across two
 * layouts, then through the stored number, and end with the choice of where a reopened text
 * starts.
 */
import { describe, expect, it } from "vitest";
import {
  anchorAt,
  anchorForStore,
  decodeAnchor,
  encodeAnchor,
  isFarJump,
  type LineLayout,
  lineAnchorKey,
  offsetOf,
  planRestore,
  relayoutOffset,
} from "./line_anchor.ts";

/**
 * A column of lines, each `rows[i]` rows of `rowHeight` tall, `gap` apart, below a `padding` at the top: the
 * shape of the reader's text at one size.
 */
function column(rows: readonly number[], rowHeight: number, gap: number, padding = 0): LineLayout {
  // The gap is added after a line's height is recorded, so it belongs to no line. With rows of 40,
  // a gap of 8 and a padding of 16, a two-row first line spans 16 to 96 and the next starts at
  // 104.
  const tops: number[] = [];
  const heights: number[] = [];
  let y = padding;
  for (const count of rows) {
    tops.push(y);
    heights.push(count * rowHeight);
    y += count * rowHeight + gap;
  }
  return { tops, heights };
}

describe("anchorAt and offsetOf", () => {
  // Three lines: 10..50 (one row), 60..140 (two rows), 150..190.
  const layout = column([1, 2, 1], 40, 10, 10);

  // The fraction is measured over the line's whole height: 80 is 20 px into an 80 px line, hence
  // 0.25. The inset is added to the scroll offset, so 40 + 40 reads the same point.
  it.each<[string, number, number, { line: number; fraction: number }]>([
    ["above the first line", 0, 0, { line: 0, fraction: 0 }],
    ["at a line's top", 60, 0, { line: 1, fraction: 0 }],
    ["a quarter into a two-row line", 80, 0, { line: 1, fraction: 0.25 }],
    ["in the gap below a line", 145, 0, { line: 1, fraction: 1 }],
    ["past the last line", 500, 0, { line: 2, fraction: 1 }],
    ["with the reading edge under a 40 px bar", 40, 40, { line: 1, fraction: 0.25 }],
  ])("%s", (_, scrollTop, inset, anchor) => {
    expect(anchorAt(layout, scrollTop, inset)).toEqual(anchor);
  });

  it("brings an anchor inside a line back to the same offset", () => {
    for (const scrollTop of [33, 60, 99, 150, 170]) {
      expect(offsetOf(layout, anchorAt(layout, scrollTop))).toBeCloseTo(scrollTop, 9);
    }
  });

  it("takes the start of the first line for the start of the text, padding included", () => {
    expect(offsetOf(layout, anchorAt(layout, 10))).toBe(0);
    expect(offsetOf(layout, anchorAt(layout, 0))).toBe(0);
  });

  it("sends an anchor past a shorter text to the end of its last line", () => {
    // The fraction 0.2 is ignored once the line is out of range: the result is the last line's
    // bottom, 150 + 40.
    expect(offsetOf(layout, { line: 40, fraction: 0.2 })).toBe(190);
    expect(offsetOf({ tops: [], heights: [] }, { line: 3, fraction: 0.5 })).toBe(0);
  });
});

describe("relayoutOffset", () => {
  // 800 lines (Jaap Sahib's length) whose wrapping changes with the size: at 20 px every seventh line takes two
  // rows, at 40 px every third line takes two rows and every eleventh three.
  const lines = Array.from({ length: 800 }, (_, i) => i);
  const small = column(
    lines.map((i) => (i % 7 === 0 ? 2 : 1)),
    40,
    8,
    16,
  );
  const large = column(
    lines.map((i) => (i % 11 === 0 ? 3 : i % 3 === 0 ? 2 : 1)),
    80,
    16,
    16,
  );

  it.each([0, 1234.5, 20_000, 31_000])(
    "keeps the line at the top of a view at %d px on the same line and fraction after a size step",
    (scrollTop) => {
      const before = anchorAt(small, scrollTop);
      const after = relayoutOffset(small, large, scrollTop);
      expect(anchorAt(large, after)).toEqual({
        line: before.line,
        fraction: expect.closeTo(before.fraction, 9),
      });
      // And back: the same offset within a pixel.
      expect(relayoutOffset(large, small, after)).toBeCloseTo(scrollTop, 6);
    },
  );

  it("moves a deep line far in pixels, where a plain offset would drift by dozens of lines", () => {
    const scrollTop = 20_000;
    const anchor = anchorAt(small, scrollTop);
    expect(anchorAt(large, scrollTop).line).toBeLessThan(anchor.line - 50);
    expect(anchorAt(large, relayoutOffset(small, large, scrollTop)).line).toBe(anchor.line);
  });
});

describe("stored anchors", () => {
  it("stores an anchor as one real and reads it back", () => {
    // The whole part is the line and the rest the fraction. A plain sum of 3 and 1 would be 4, the
    // top of the next line, so a full fraction must be stored as slightly less.
    expect(encodeAnchor({ line: 12, fraction: 0.25 })).toBe(12.25);
    expect(decodeAnchor(12.25)).toEqual({ line: 12, fraction: 0.25 });
    // A fraction of 1 stays on its line.
    expect(Math.floor(encodeAnchor({ line: 3, fraction: 1 }))).toBe(3);
    expect(lineAnchorKey(7)).toBe("post_7_line");
    expect(() => lineAnchorKey(Number.NaN)).toThrow(TypeError);
  });

  // A numeric string is refused rather than parsed.
  it.each([
    ["12.5"],
    [Number.NaN],
    [-1],
    [Number.POSITIVE_INFINITY],
    [null],
    [undefined],
    [true],
    [{ line: 2 }],
  ])("reads %s as no anchor", (value) => {
    expect(decodeAnchor(value)).toBeUndefined();
  });

  it("stores the top for a view scrolled to the end, so the prayer opens at its start next time", () => {
    const layout = column([1, 1, 1, 1], 50, 0);
    expect(anchorForStore(layout, 100, 100)).toEqual({ line: 0, fraction: 0 });
    expect(anchorForStore(layout, 75, 100)).toEqual({ line: 1, fraction: 0.5 });
    // A text shorter than its view cannot be at "the end".
    expect(anchorForStore(layout, 0, 0)).toEqual({ line: 0, fraction: 0 });
  });
});

describe("planRestore", () => {
  const layout = column([1, 1, 1, 1, 1, 1, 1, 1, 1, 1], 50, 0);
  const maxScroll = 300;

  it.each<[string, { anchor: unknown; offset: unknown }, ReturnType<typeof planRestore>]>([
    [
      "a line anchor wins over an old offset",
      { anchor: 2.5, offset: 40 },
      { offset: 125, from: "anchor", convert: undefined },
    ],
    [
      "an old offset is restored and converted to an anchor",
      { anchor: undefined, offset: 130 },
      { offset: 130, from: "offset", convert: { line: 2, fraction: 0.6 } },
    ],
    [
      "an old offset past the range is clamped first",
      { anchor: undefined, offset: 5000 },
      { offset: 300, from: "offset", convert: { line: 6, fraction: 0 } },
    ],
    [
      "an anchor of the wrong type falls back to the offset",
      { anchor: "2.5", offset: 50 },
      { offset: 50, from: "offset", convert: { line: 1, fraction: 0 } },
    ],
    [
      "an anchor near the end is clamped to the range",
      { anchor: 9.5, offset: 0 },
      { offset: 300, from: "anchor", convert: undefined },
    ],
    [
      "nothing stored opens at the top",
      { anchor: undefined, offset: 0 },
      { offset: 0, from: "top", convert: undefined },
    ],
    [
      "a broken offset opens at the top",
      { anchor: null, offset: "x" },
      { offset: 0, from: "top", convert: undefined },
    ],
  ])("%s", (_, stored, plan) => {
    expect(planRestore(stored, layout, maxScroll)).toEqual(plan);
  });
});

describe("isFarJump", () => {
  // Distance counts in both directions and relative to the view height: about 1.1 views is near,
  // about 2.1 is far.
  it.each([
    [0, 1000, 915, false],
    [0, 1900, 915, true],
    [40_000, 100, 915, true],
  ])("from %d to %d in a %d px view: %s", (from, to, height, far) => {
    expect(isFarJump(from, to, height)).toBe(far);
  });
});
