/*
 * Exercises NativeService through its real channel and the registry's plugin, down to the same
 * nativeServiceWeb object the tests set up and inspect.
 */
import { afterEach, describe, expect, it } from "vitest";
import { NativeService } from "./native_service.ts";
import { nativeServiceWeb } from "./web.ts";

// The host is shared by the whole run, so an answer or recorded call would otherwise leak into the
// next test.
afterEach(() => nativeServiceWeb.reset());

describe("NativeService over the web host", () => {
  it.each([
    [true, true],
    [false, false],
    ["error" as const, false],
  ])("reads the host's answer %j as %j", async (answer, expected) => {
    nativeServiceWeb.setAppUpdateAnswer(answer);
    expect(await NativeService.getiOSAppUpdate()).toBe(expected);
  });

  it("sends the acknowledgement with isCompleted 1, which lowers the request", async () => {
    nativeServiceWeb.setAppUpdateAnswer(true);
    await NativeService.setiOSAppUpdate();
    expect(nativeServiceWeb.setAppUpdateCalls).toEqual([{ isCompleted: 1 }]);
    expect(await NativeService.getiOSAppUpdate()).toBe(false);
  });
});
