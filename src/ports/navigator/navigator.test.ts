import { describe, expect, it } from "vitest";
import { AppNavigator } from "./index.ts";

describe("appNavigator", () => {
  it("opens nothing before the router installs itself, then forwards to it", () => {
    const navigator = new AppNavigator();
    const opened: string[] = [];
    navigator.push("/video?id=early");
    navigator.install({
      push: (path) => opened.push(`push ${path}`),
      replace: (path) => opened.push(`replace ${path}`),
      pop: () => opened.push("pop"),
      canPop: () => true,
    });
    navigator.push("/video?id=abc");
    navigator.pop();
    expect(opened).toEqual(["push /video?id=abc", "pop"]);
    expect(navigator.canPop()).toBe(true);
  });
});
