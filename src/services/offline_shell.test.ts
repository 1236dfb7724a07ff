/*
 * Checks when startOfflineShell takes a new worker version and when it leaves it waiting. A test
 * starts the shell on a recorded page, may move to another path, then fires the waiting callback
 * and reads which updates were taken. The callback is set during registration, so the start must
 * be awaited first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type ShellEnvironment, startOfflineShell } from "./offline_shell.ts";

/** A page whose worker registration is recorded: `waiting()` plays a new version being installed. */
function page(path: string, canRegister = true) {
  const taken: boolean[] = [];
  // Does nothing until register replaces it, so firing it on a page that may not register has no
  // effect.
  let waiting = () => {};
  let current = path;
  const environment: ShellEnvironment = {
    canRegister,
    pathname: () => current,
    register: async (onWaiting) => {
      waiting = onWaiting;
      // An omitted argument is recorded as false, so [true] proves that a reload was asked for.
      return async (reload) => void taken.push(reload === true);
    },
  };
  return {
    environment,
    taken,
    waiting: () => waiting(),
    go: (next: string) => {
      current = next;
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("startOfflineShell", () => {
  it("registers nothing where it may not (inside the apps, a development build)", async () => {
    const app = page("/", false);
    expect(await startOfflineShell(app.environment)).toBe(false);
    app.waiting();
    expect(app.taken).toEqual([]);
  });

  it("takes a new version at once while the splash shows", async () => {
    const splash = page("/");
    expect(await startOfflineShell(splash.environment)).toBe(true);
    splash.waiting();
    expect(splash.taken).toEqual([true]);
  });

  it.each(["/dashboard", "/read/details", "/listen/album"])(
    "leaves a new version waiting on %s",
    async (path) => {
      const open = page(path);
      await startOfflineShell(open.environment);
      open.waiting();
      expect(open.taken).toEqual([]);
    },
  );

  it("does not take a version found on the splash once a page has opened", async () => {
    const late = page("/");
    await startOfflineShell(late.environment);
    // The path is looked up when the callback fires, so starting on the splash page is not enough.
    late.go("/read");
    late.waiting();
    expect(late.taken).toEqual([]);
  });
});
