import { describe, expect, it } from "vitest";
import { HexColor, hexCss } from "./hex_color.ts";

describe("HexColor", () => {
  it.each([
    ["#E1E9ED", 0xffe1e9ed],
    ["#e1e9ed", 0xffe1e9ed],
    ["E1E9ED", 0xffe1e9ed],
    ["#ffffff", 0xffffffff],
    ["#80FF6263", 0x80ff6263],
    ["##FF6263", 0xffff6263],
  ])("reads %s as ARGB %i", (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  it("fails on text that is not hexadecimal", () => {
    expect(() => new HexColor("#GG0000")).toThrow(RangeError);
    expect(() => new HexColor("")).toThrow(RangeError);
  });

  it("gives CSS text, keeping a non-opaque alpha", () => {
    expect(hexCss("#ff6263")).toBe("#FF6263");
    expect(hexCss("#80000000")).toBe("rgba(0, 0, 0, 0.502)");
  });
});
