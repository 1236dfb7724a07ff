import { expect, openFilledApp, test, visiblePage } from "./fixtures.ts";
import { japjiFirstLine, openPrayerList, openReader, storedPreference } from "./reading_support.ts";

/**
 * Reading preferences left by an older build, a restored backup or a hand edit, each of the wrong type or out
 * of range: every screen still works, reading each as its default, and the next write replaces it.
 */
const unusable = {
  FontSize: "26", // a number, where the size is kept as text
  ArticleLanguage: "7", // no reading language has that index
  AutoSavePosition: '"yes"', // a text, where a flag is kept
  LngName: "5", // a number, where a language name is kept
  articleDark: "{not json",
};

test("the reader draws the prayer in Gurmukhi at 20 and steps the size from there", async ({
  page,
  sample,
}) => {
  await openFilledApp(page, sample, { preferences: unusable });
  await openPrayerList(page);
  const reader = await openReader(page, "Japji Sahib");
  const text = reader.locator("article.reader-html p").first();
  await expect(text).toContainText(japjiFirstLine.gurmukhi);
  await expect(text).toHaveCSS("font-size", "20px");
  await reader.getByRole("button", { name: "Bigger text" }).click();
  await expect(text).toHaveCSS("font-size", "22px");
  await expect.poll(() => storedPreference(page, "FontSize")).toBe("22");
});

test("the settings form is drawn with the defaults and SAVE replaces what the user changed", async ({
  page,
  sample,
}) => {
  await openFilledApp(page, sample, { preferences: unusable });
  await visiblePage(page).getByRole("button", { name: "SETTINGS" }).click();
  const settings = visiblePage(page);
  await expect(settings.getByRole("textbox", { name: "Font Size" })).toHaveValue("20");
  await expect(settings.getByRole("checkbox", { name: "Auto Save Position" })).not.toBeChecked();
  await settings.getByRole("textbox", { name: "Font Size" }).fill("24");
  await settings.getByRole("checkbox", { name: "Auto Save Position" }).click();
  await settings.getByRole("button", { name: "SAVE" }).click();
  await expect(page.getByRole("alertdialog").getByText("Settings Saved.")).toBeVisible();
  await expect.poll(() => storedPreference(page, "FontSize")).toBe("24");
  expect(await storedPreference(page, "AutoSavePosition")).toBe(true);
  // The language was left as shown, so its unusable stored value stays, still read as the default.
  expect(await storedPreference(page, "LngName")).toBe(5);
});
