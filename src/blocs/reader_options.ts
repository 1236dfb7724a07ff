import { logFailure } from "../base/log.ts";
import { registry } from "../base/registry.ts";
import { LarivaarMode } from "../gurbani/larivaar.ts";
import { LineSpacing, type TextViewSettings } from "../gurbani/text_view.ts";
import {
  type VishraamLevel,
  VishraamMode,
  type VishraamSettings,
  vishraamLevels,
} from "../gurbani/vishraam.ts";
import { type AppPreferences, Preferences, preferencesKey } from "../services/preferences.ts";
import { ChangeNotifier } from "./change_notifier.ts";

/** What the reader's options read and write: the app's preferences. */
export type ReaderOptionsStore = Pick<AppPreferences, "ready" | "get" | "set">;

const levelLetters: Record<VishraamLevel, string> = { heavy: "h", medium: "m", light: "l" };

/** The stored letters of the levels shown ("hml" for all three). */
export function encodeLevels(levels: Record<VishraamLevel, boolean>): string {
  return vishraamLevels.map((level) => (levels[level] ? levelLetters[level] : "")).join("");
}

export function decodeLevels(text: string): Record<VishraamLevel, boolean> {
  return {
    heavy: text.includes("h"),
    medium: text.includes("m"),
    light: text.includes("l"),
  };
}

const allLevels = decodeLevels("hml");

/**
 * The reader's own options besides the text size and the page: keeping the screen on, the vishraam display,
 * larivaar and the line spacing. Shared by the reader's options sheet and the Settings page; each change is
 * stored at once. The defaults stand until the stored values are read (started when the holder is made, which
 * the prayer list does long before a prayer is opened).
 */
export class ReaderOptions extends ChangeNotifier {
  keepAwake = true;
  vishraam: VishraamSettings = { mode: VishraamMode.off, levels: { ...allLevels } };
  larivaar: LarivaarMode = LarivaarMode.off;
  spacing: LineSpacing = LineSpacing.normal;
  /** True once the stored values have been read. */
  isLoaded = false;

  private readonly store: ReaderOptionsStore;
  private loading: Promise<void> | undefined;

  constructor(store: ReaderOptionsStore = registry.get(preferencesKey)) {
    super();
    this.store = store;
    this.load().catch(logFailure("reader options: load failed"));
  }

  /** Reads the stored values (once; later calls share the first read). */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    const store = this.store;
    await store.ready();
    const [keepAwake, mode, levels, larivaar, spacing] = await Promise.all([
      store.get(Preferences.readerKeepAwake),
      store.get(Preferences.readerVishraam),
      store.get(Preferences.readerVishraamLevels),
      store.get(Preferences.readerLarivaar),
      store.get(Preferences.readerSpacing),
    ]);
    this.keepAwake = keepAwake;
    this.vishraam = { mode: mode as VishraamMode, levels: decodeLevels(levels) };
    this.larivaar = larivaar as LarivaarMode;
    this.spacing = spacing as LineSpacing;
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** The text view's settings for a page that is dark or not. */
  viewSettings(dark: boolean): TextViewSettings {
    return { vishraam: this.vishraam, larivaar: this.larivaar, spacing: this.spacing, dark };
  }

  setKeepAwake(flag: boolean): Promise<void> {
    this.keepAwake = flag;
    this.notifyListeners();
    return this.store.set(Preferences.readerKeepAwake, flag);
  }

  setVishraamMode(mode: VishraamMode): Promise<void> {
    this.vishraam = { ...this.vishraam, mode };
    this.notifyListeners();
    return this.store.set(Preferences.readerVishraam, mode);
  }

  setVishraamLevel(level: VishraamLevel, shown: boolean): Promise<void> {
    const levels = { ...this.vishraam.levels, [level]: shown };
    this.vishraam = { ...this.vishraam, levels };
    this.notifyListeners();
    return this.store.set(Preferences.readerVishraamLevels, encodeLevels(levels));
  }

  setLarivaar(mode: LarivaarMode): Promise<void> {
    this.larivaar = mode;
    this.notifyListeners();
    return this.store.set(Preferences.readerLarivaar, mode);
  }

  setSpacing(spacing: LineSpacing): Promise<void> {
    this.spacing = spacing;
    this.notifyListeners();
    return this.store.set(Preferences.readerSpacing, spacing);
  }
}
