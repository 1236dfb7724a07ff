/*
 * Pins two pure functions behind the reading settings form: the language name shown for a locale,
 * and which fields count as changed.
 */
import { describe, expect, it } from "vitest";
import { changedFields, type FormValues, uiLanguageName } from "./settings_form.ts";

describe("the settings form", () => {
  it.each([
    ["en", "English"],
    ["pa", "Punjabi"],
    ["hi", "Hindi"],
    // A stored code the app has no translations for draws the English texts, so the form says English.
    ["fr", "English"],
  ])("shows the UI language %s as %s", (code, name) => {
    expect(uiLanguageName({ languageCode: code })).toBe(name);
  });

  const shown: FormValues = { lngName: "English", fontSize: "20", autoSavePosition: false };
  // Each row overrides part of `shown`: " 20 " trims to "20" and is no change, while an empty size
  // is one. The expected order is the order of insertion into the set.
  it.each([
    [{}, []],
    [{ autoSavePosition: true }, ["autoSavePosition"]],
    [{ fontSize: " 20 " }, []],
    [{ fontSize: "24" }, ["fontSize"]],
    [{ lngName: "Punjabi" }, ["lngName"]],
    [{ lngName: "Hindi", fontSize: "", autoSavePosition: true }, ["lngName", "fontSize", "autoSavePosition"]],
  ] as const)("counts %j as the changes %j", (entered, changed) => {
    expect([...changedFields(shown, { ...shown, ...entered })]).toEqual(changed);
  });
});
