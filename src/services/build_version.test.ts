// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { installPreferences } from "../testing/preferences.ts";
import { runningBuildId, startedNewBuild } from "./build_version.ts";

describe("the running build", () => {
  it("is read from the page's meta, and is none without one", () => {
    const meta = document.createElement("meta");
    meta.name = "sevaro-build";
    meta.content = "0123456789abcdef";
    document.head.append(meta);
    expect(runningBuildId()).toBe("0123456789abcdef");
    // Once the element is gone the query finds nothing, and the id is undefined rather than an
    // empty string.
    meta.remove();
    expect(runningBuildId()).toBeUndefined();
  });

  it("is new only when another build ran at the previous start", async () => {
    const { preferences } = installPreferences();
    // The calls share one set of preferences and so play starts in a row. This one finds nothing
    // remembered, answers false and stores "a".
    expect(await startedNewBuild("a", preferences)).toBe(false);
    expect(await startedNewBuild("a", preferences)).toBe(false);
    expect(await startedNewBuild("b", preferences)).toBe(true);
    expect(await startedNewBuild("b", preferences)).toBe(false);
    // A start without an id returns before it writes, so "b" stays remembered and the next start
    // with "b" is not new.
    expect(await startedNewBuild(undefined, preferences)).toBe(false);
    expect(await startedNewBuild("b", preferences)).toBe(false);
  });
});
