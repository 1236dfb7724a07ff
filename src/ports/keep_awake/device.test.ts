/*
 * Runs DeviceKeepAwake against a hand-made plugin whose calls can be switched to reject, to show
 * that calls are passed on in order, that rejections are swallowed, and that the last wish stands
 * in when the plugin cannot answer.
 */
import type { KeepAwakePlugin } from "@capacitor-community/keep-awake";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceKeepAwake } from "./device.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("DeviceKeepAwake", () => {
  it("passes the wish to the plugin, and a plugin failure never reaches the reader", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const calls: string[] = [];
    let failing = false;
    const step = (name: string) => async () => {
      // The name is recorded before the throw, so `calls` also lists attempts that failed.
      calls.push(name);
      if (failing) throw new Error("no window");
    };
    const plugin: KeepAwakePlugin = {
      keepAwake: step("keepAwake"),
      allowSleep: step("allowSleep"),
      isSupported: async () => {
        if (failing) throw new Error("no window");
        return { isSupported: true };
      },
      isKeptAwake: async () => {
        if (failing) throw new Error("no window");
        return { isKeptAwake: calls.at(-1) === "keepAwake" };
      },
    };
    const device = new DeviceKeepAwake(plugin);
    await device.keepAwake();
    expect(await device.isKeptAwake()).toBe(true);

    failing = true;
    await expect(device.allowSleep()).resolves.toBeUndefined();
    await expect(device.keepAwake()).resolves.toBeUndefined();
    // A rejected query counts as "not supported" rather than reaching the caller.
    expect(await device.isSupported()).toBe(false);
    // The plugin cannot say: the port answers with what it was last asked.
    expect(await device.isKeptAwake()).toBe(true);
    // The two queries add nothing here; the last two entries are the attempts that rejected.
    expect(calls).toEqual(["keepAwake", "allowSleep", "keepAwake"]);
  });
});
