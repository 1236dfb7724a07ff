/*
 * Checks how the theme combines the stored choice with the system's dark setting, and what it
 * draws, stores and announces. Each test builds its own theme over an in-memory backend, a
 * switchable system scheme and a target that records each draw. The theme starts out following the
 * system, so a stored choice counts only once `restore` has been awaited.
 */
import { describe, expect, it } from "vitest";
import { ThemeMode } from "../enum/theme_mode.ts";
import { MemoryPreferencesBackend, PreferenceStore } from "../services/preference_store.ts";
import { AppPreferences } from "../services/preferences.ts";
import { AppTheme, type SystemScheme } from "./app_theme.ts";

/** The system's dark setting as the test sets it, and the page's dark flag as the theme last drew it. */
function setup(stored: Record<string, string> = {}, systemDark = false) {
  const listeners = new Set<() => void>();
  let dark = systemDark;
  const scheme: SystemScheme = {
    get prefersDark() {
      return dark;
    },
    watch(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  // The constructor already draws once, so the tests look at the last entry rather than at the
  // length.
  const drawn: boolean[] = [];
  const backend = new MemoryPreferencesBackend(stored);
  const store = new PreferenceStore(backend);
  const theme = new AppTheme(new AppPreferences(store), scheme, { setDark: (flag) => drawn.push(flag) });
  const setSystem = (flag: boolean) => {
    // Set before the listeners run, because the theme reads `prefersDark` again inside its
    // callback.
    dark = flag;
    for (const listener of listeners) listener();
  };
  return { theme, drawn, backend, store, setSystem };
}

describe("AppTheme", () => {
  // Stored values are JSON text, hence the inner quotes. "sepia" and 7 are no theme modes, so
  // those rows end with the system's own setting: dark for the first, light for the second.
  it.each([
    [{}, false, false],
    [{}, true, true],
    [{ AppTheme: '"light"' }, true, false],
    [{ AppTheme: '"dark"' }, false, true],
    [{ AppTheme: '"sepia"' }, true, true],
    [{ AppTheme: "7" }, false, false],
  ])("stored %j with the system dark %s draws dark %s", async (stored, systemDark, dark) => {
    const { theme, drawn } = setup(stored, systemDark);
    await theme.restore();
    expect(theme.isDark).toBe(dark);
    expect(drawn.at(-1)).toBe(dark);
  });

  it("follows a change of the system's setting only while it follows the system", async () => {
    const { theme, drawn, setSystem } = setup();
    await theme.restore();
    setSystem(true);
    expect(drawn.at(-1)).toBe(true);
    await theme.setMode(ThemeMode.light);
    expect(drawn.at(-1)).toBe(false);
    setSystem(false);
    // Ends on dark, the opposite of the chosen light look: had the theme still followed the
    // system, the last draw would be true.
    setSystem(true);
    expect(theme.isDark).toBe(false);
    expect(drawn.at(-1)).toBe(false);
  });

  it("stores the chosen look, and the next start restores it", async () => {
    const { theme, backend, store } = setup();
    let notified = 0;
    theme.addListener(() => notified++);
    await theme.setMode(ThemeMode.dark);
    // Repeating the current mode returns early, which is why one notification is expected from two
    // calls.
    await theme.setMode(ThemeMode.dark);
    await store.flush();
    expect(notified).toBe(1);
    expect(backend.values.get("AppTheme")).toBe('"dark"');
    // A new theme over a copy of the stored values begins in system mode, so dark can only come
    // from `restore`.
    const next = setup(Object.fromEntries(backend.values));
    await next.theme.restore();
    expect(next.theme.mode).toBe(ThemeMode.dark);
  });
});
