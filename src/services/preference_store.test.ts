/*
 * Covers typed reads and writes in PreferenceStore and the settings Sharedservice builds on it.
 * The store answers from memory and writes in the background, so tests flush before they look for
 * a finished write in the backend's raw text. The service tests go through the store that
 * installPreferences puts in place, and a test that needs stored values installs its own.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installPreferences } from "../testing/preferences.ts";
import { MemoryPreferencesBackend, PreferenceStore } from "./preference_store.ts";
import { Sharedservice } from "./shared_service.ts";

describe("PreferenceStore", () => {
  it("keeps each type across a restart and reads host-written JSON and legacy plain text", async () => {
    // "true" and "3" parse as JSON; the bare text pa does not, and comes back as it stands.
    const backend = new MemoryPreferencesBackend({ app_update: "true", launches: "3", language_code: "pa" });
    const store = new PreferenceStore(backend);
    expect(await store.getBool("app_update")).toBe(true);
    expect(await store.getInt("launches")).toBe(3);
    expect(await store.getString("language_code")).toBe("pa");
    await store.setDouble("post_1_position", 1200);
    await store.setString("FontSize", "20");
    await store.setInt("ArticleLanguage", 2);
    await store.flush();
    // A double keeps a decimal part in its stored text, 1200 as "1200.0", so it is still told from
    // an integer after a restart, where getInt rejects it.
    expect(backend.values.get("post_1_position")).toBe("1200.0");
    expect(backend.values.get("FontSize")).toBe('"20"');

    // A second store over the same backend has nothing in memory yet, so its answers come from the
    // stored text.
    const restarted = new PreferenceStore(backend);
    expect(await restarted.getDouble("post_1_position")).toBe(1200);
    await expect(restarted.getInt("post_1_position")).rejects.toThrow(TypeError);
    expect(await restarted.getString("FontSize")).toBe("20");
    expect(await restarted.getInt("ArticleLanguage")).toBe(2);
  });

  it.each([
    ["a boolean read as text", "true", (s: PreferenceStore) => s.getString("k")],
    ["a text read as a boolean", '"yes"', (s: PreferenceStore) => s.getBool("k")],
    ["a real read as an integer", "1.5", (s: PreferenceStore) => s.getInt("k")],
    ["an integer read as a boolean", "1", (s: PreferenceStore) => s.getBool("k")],
  ])("fails a get of %s", async (_name, raw, get) => {
    const store = new PreferenceStore(new MemoryPreferencesBackend({ k: raw }));
    await expect(get(store)).rejects.toThrow(TypeError);
  });

  it("answers from memory at once, writes in the background in order, and removes a key set to nothing", async () => {
    const backend = new MemoryPreferencesBackend();
    let release: () => void = () => undefined;
    // Backend writes wait on this gate, which makes the state before a write lands visible.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy takes its place; calling backend.set inside the mock would call the
    // mock again.
    const slowSet = backend.set.bind(backend);
    vi.spyOn(backend, "set").mockImplementation(async (key, value) => {
      await gate;
      await slowSet(key, value);
    });
    const store = new PreferenceStore(backend);
    await store.setString("countryCode", "IN");
    expect(await store.getString("countryCode")).toBe("IN");
    expect(backend.values.has("countryCode")).toBe(false);
    await store.setString("countryCode", null);
    expect(await store.getString("countryCode")).toBeUndefined();
    release();
    // The held write of "IN" and the removal both finish here; were they to land in the other
    // order, the key would still be there.
    await store.flush();
    expect(backend.values.has("countryCode")).toBe(false);
  });

  it("fails operations while the platform store cannot be read, and loads again on the next use", async () => {
    const backend = new MemoryPreferencesBackend({ LngName: '"Hindi"' });
    // Fails just the first read of the keys; the second reaches the real backend, so the good read
    // shows that the failure was not kept.
    vi.spyOn(backend, "keys").mockRejectedValueOnce(new Error("store locked"));
    const store = new PreferenceStore(backend);
    await expect(store.getString("LngName")).rejects.toThrow("store locked");
    expect(await store.getString("LngName")).toBe("Hindi");
  });
});

describe("Sharedservice", () => {
  let backend: MemoryPreferencesBackend;
  let store: PreferenceStore;
  beforeEach(() => {
    ({ backend, store } = installPreferences());
  });

  it("gives the defaults on a first run", async () => {
    expect(await Sharedservice.lngName()).toBe("Punjabi");
    expect(await Sharedservice.articleLngName()).toBe("Punjabi");
    expect(await Sharedservice.getAppUpdate()).toBe(false);
    expect(await Sharedservice.getArticleDarkMode()).toBe(false);
    expect(await Sharedservice.getPostPosition(7)).toBe(0);
  });

  it("keeps one position per record and logs the saved value", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await Sharedservice.savePostPosition(7, 1234.5);
    expect(log).toHaveBeenCalledWith("savePostPosition: position: 1234.5");
    expect(await Sharedservice.getPostPosition(7)).toBe(1234.5);
    // Record 8 still gives the default, since the record number is part of the key: 7 is stored
    // under "post_7_position".
    expect(await Sharedservice.getPostPosition(8)).toBe(0);
    await store.flush();
    expect(backend.values.get("post_7_position")).toBe("1234.5");
    log.mockRestore();
  });

  it.each([
    [0, "Punjabi"],
    [1, "Hindi"],
    [2, "English"],
  ])("names the reading language stored as %d %s", async (index, name) => {
    // Takes the place of the store installed by beforeEach, with the index as raw text, such as
    // "2" for English.
    installPreferences({ ArticleLanguage: String(index) });
    expect(await Sharedservice.articleLngName()).toBe(name);
  });

  // One step past each end of the range 0 to 2; both fall back to the default language.
  it.each(["3", "-1"])("reads a reading language stored as %s as Punjabi", async (raw) => {
    installPreferences({ ArticleLanguage: raw });
    expect(await Sharedservice.articleLngName()).toBe("Punjabi");
  });

  it("lowers the update flag the Android host raised, and the dark page flag round-trips", async () => {
    installPreferences({ app_update: "true" });
    expect(await Sharedservice.getAppUpdate()).toBe(true);
    await Sharedservice.setAppUpdate(false);
    expect(await Sharedservice.getAppUpdate()).toBe(false);
    await Sharedservice.setArticleDarkMode(true);
    expect(await Sharedservice.getArticleDarkMode()).toBe(true);
  });
});
