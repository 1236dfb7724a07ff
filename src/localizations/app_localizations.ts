import type { Locale } from "./locale.ts";

/** Reads a translation file's text; the app reads its own assets, tests may read from disk. */
export type AssetReader = (path: string) => Promise<string>;

const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(`/${path}`);
  if (!response.ok) throw new Error(`Unable to load asset: ${path}`);
  return await response.text();
};

/** The translation table of one locale, loaded from "i18n/<language code>.json". */
export class AppLocalizations {
  readonly locale: Locale;
  private readonly strings = new Map<string, string>();
  private readonly readAsset: AssetReader;

  constructor(locale: Locale, readAsset: AssetReader = fetchAsset) {
    this.locale = locale;
    this.readAsset = readAsset;
  }

  /** The translated text for `key`, or undefined when the table has no such key. */
  translate(key: string): string | undefined {
    return this.strings.get(key);
  }

  async load(): Promise<boolean> {
    const text = await this.readAsset(`i18n/${this.locale.languageCode}.json`);
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
      throw new TypeError(`i18n/${this.locale.languageCode}.json is not an object`);
    }
    this.strings.clear();
    for (const [key, value] of Object.entries(decoded)) {
      this.strings.set(key, typeof value === "string" ? value : JSON.stringify(value));
    }
    return true;
  }
}
