/**
 * The platform's key-value store: texts under text keys (Android SharedPreferences, iOS UserDefaults, the
 * browser's localStorage). Each value is kept as JSON text (see `encoding.ts`), so host-side code and the app
 * agree on it.
 */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
