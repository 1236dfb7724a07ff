import { logFailure } from "../base/log.ts";
import { registry } from "../base/registry.ts";
import { ChangeNotifier } from "../blocs/change_notifier.ts";
import { isThemeMode, ThemeMode } from "../enum/theme_mode.ts";
import { type AppPreferences, Preferences, preferencesKey } from "../services/preferences.ts";

/** The system's dark setting, as the browser (or the phone's web view) reports it. */
export interface SystemScheme {
  readonly prefersDark: boolean;
  /** Calls `onChange` whenever the system's setting changes; returns the function that stops it. */
  watch(onChange: () => void): () => void;
}

/** The page the look is drawn on: its root element gets the dark palette's class. */
export interface ThemeTarget {
  setDark(dark: boolean): void;
}

const darkQuery = "(prefers-color-scheme: dark)";

/** The browser's `prefers-color-scheme` (light where there is no `matchMedia`). */
export function browserScheme(): SystemScheme {
  const query = typeof matchMedia === "function" ? matchMedia(darkQuery) : undefined;
  return {
    get prefersDark() {
      return query?.matches ?? false;
    },
    watch(onChange) {
      query?.addEventListener("change", onChange);
      return () => query?.removeEventListener("change", onChange);
    },
  };
}

/** Ionic's dark palette class and the page's `color-scheme` on the document's root element. */
export const documentTarget: ThemeTarget = {
  setDark(dark) {
    const root = document.documentElement;
    root.classList.toggle("ion-palette-dark", dark);
    root.style.colorScheme = dark ? "dark" : "light";
  },
};

/**
 * The app's light or dark look on every screen: the system's setting by default, or the one chosen in the
 * settings (stored under "AppTheme"). A change of the system's setting applies at once while it is followed.
 * The reader keeps its own light/dark page on top of this.
 */
export class AppTheme extends ChangeNotifier {
  private _mode: ThemeMode = ThemeMode.system;
  private readonly store: Pick<AppPreferences, "get" | "set">;
  private readonly scheme: SystemScheme;
  private readonly target: ThemeTarget;
  private readonly stopWatching: () => void;

  constructor(
    store: Pick<AppPreferences, "get" | "set"> = registry.get(preferencesKey),
    scheme: SystemScheme = browserScheme(),
    target: ThemeTarget = documentTarget,
  ) {
    super();
    this.store = store;
    this.scheme = scheme;
    this.target = target;
    this.stopWatching = scheme.watch(() => {
      if (this._mode !== ThemeMode.system) return;
      this.apply();
      this.notifyListeners();
    });
    this.apply();
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  /** Whether the screens are dark now. */
  get isDark(): boolean {
    return this._mode === ThemeMode.dark || (this._mode === ThemeMode.system && this.scheme.prefersDark);
  }

  /** Reads the stored choice and applies it; does not notify (it runs before the first screen). */
  async restore(): Promise<void> {
    const stored = await this.store.get(Preferences.appTheme);
    this._mode = isThemeMode(stored) ? stored : ThemeMode.system;
    this.apply();
  }

  /** Makes `mode` the app's look at once and stores it. */
  setMode(mode: ThemeMode): Promise<void> {
    if (mode === this._mode) return Promise.resolve();
    this._mode = mode;
    this.apply();
    this.notifyListeners();
    const written = this.store.set(Preferences.appTheme, mode);
    written.catch(logFailure("storing the theme failed"));
    return written;
  }

  private apply(): void {
    this.target.setDark(this.isDark);
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }
}
