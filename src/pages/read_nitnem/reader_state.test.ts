/*
 * Checks the reader's rules that need no drawn page: the font of each reading language, how a
 * stored size string becomes a drawn size, when a smaller step is offered, and how a reading
 * position is stored. The first three are pure tables of input and result. The last runs against
 * installed test preferences and has to wait for each write, since `storePostPosition` returns
 * nothing to await.
 */
import { describe, expect, it } from "vitest";
import { ArticleLanguage } from "../../enum/language_enum.ts";
import { Sharedservice } from "../../services/shared_service.ts";
import { installPreferences } from "../../testing/preferences.ts";
import { fontFamilyOf } from "./reader_fonts.ts";
import { canShrink, drawnFontSize, storePostPosition } from "./reader_state.ts";

describe("reader rules", () => {
  it.each([
    [ArticleLanguage.Punjabi, "AnmolLipi"],
    [ArticleLanguage.Hindi, "GurbaniHindi"],
    [ArticleLanguage.English, "Montserrat"],
  ])("draws reading language %i in %s", (language, family) => {
    expect(fontFamilyOf(language)).toBe(family);
  });

  // Text that gives no number falls back to 20, while a number is rounded and then clamped to 10
  // to 60, so "25.5" draws at 26. Digits of another script count as numbers too.
  it.each([
    ["20", 20],
    ["26", 26],
    ["25.5", 26],
    [" 22 ", 22],
    ["abc", 20],
    ["", 20],
    [undefined, 20],
    // Sizes an older build stored out of bounds draw at the nearest bound.
    ["0", 10],
    ["1", 10],
    ["-4", 10],
    ["500", 60],
    ["٣٠", 30],
  ])("draws the stored size %j at %d", (stored, size) => {
    expect(drawnFontSize(stored)).toBe(size);
  });

  // A step takes 2 off and may not pass the minimum of 10: 12 lands exactly on it, 11 would give
  // 9. "18.5" is refused for not being an integer, though it is large enough.
  it.each([
    ["12", true],
    ["11", false],
    ["10", false],
    ["18.5", false],
    ["abc", false],
  ])("the smaller-text step from %j is offered: %s", (stored, offered) => {
    expect(canShrink(stored)).toBe(offered);
  });
});

describe("storePostPosition", () => {
  // A zero timeout runs after the pending promise callbacks, giving the unawaited write its turn
  // before the next check.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("stores an offset, removes the key for a text never moved, and ignores a reader without an id", async () => {
    const { backend, store } = installPreferences({ post_5_position: "300.0" });
    storePostPosition(7, 1234.5);
    await settle();
    expect(await Sharedservice.getPostPosition(7)).toBe(1234.5);
    storePostPosition(5, undefined);
    await settle();
    expect(await Sharedservice.getPostPosition(5)).toBe(0);
    // The next check reads the backend directly, so pending writes are flushed to it first.
    // Reading 0 through the service would not prove that the key is gone.
    await store.flush();
    expect(backend.values.has("post_5_position")).toBe(false);
    storePostPosition(undefined, 99);
    await settle();
    await store.flush();
    // Comparing the full key list shows that the call without an id added no key.
    expect([...backend.values.keys()]).toEqual(["post_7_position"]);
  });
});
