// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserUrlLauncher } from "./web.ts";

// Puts the real `window.open` back, so calls recorded for one row do not count in the next.
afterEach(() => vi.restoreAllMocks());

describe("browserUrlLauncher", () => {
  it.each<[string, string | undefined]>([
    ["https://www.youtube.com/channel/UC1", "_blank"],
    ["mailto:corrections@sevaro.app?subject=Japji%20Sahib", "_self"],
    ["mailto:?body=no-recipient", undefined],
    ["javascript:alert(1)", undefined],
    ["market://details?id=com.sevaro.app", undefined],
  ])("%s opens in %s", async (url, target) => {
    // Null is also what a browser returns for a tab opened with "noopener"; the launcher ignores
    // the result.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await browserUrlLauncher.canLaunch(url)).toBe(target !== undefined);
    if (target === undefined) {
      await expect(browserUrlLauncher.launch(url)).rejects.toThrow("Could not open");
      expect(open).not.toHaveBeenCalled();
    } else {
      await browserUrlLauncher.launch(url);
      // The whole argument list is compared, so a "_blank" call without its feature string fails.
      expect(open).toHaveBeenCalledWith(url, target, ...(target === "_blank" ? ["noopener,noreferrer"] : []));
    }
  });
});
