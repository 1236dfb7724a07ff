import type { Page } from "@playwright/test";
import { expect, openFilledApp, test, visiblePage } from "./fixtures.ts";
import { prayerRows, seriousViolations, storedPreference } from "./reading_support.ts";

/**
 * The UI language field of the visible page. Its named button lies under the field's own face, which takes the
 * taps, so the tap goes to the field that holds the button.
 */
const languageSelect = (page: Page) =>
  visiblePage(page).locator("ion-select", {
    has: page.getByRole("button", { name: /^Select Language/ }),
  });

/** The titled alert that lists the UI languages. */
const languageList = (page: Page) => page.getByRole("alertdialog", { name: "Select Language" });

/** From the dashboard, the settings page once its form is shown. */
async function openSettings(page: Page) {
  await visiblePage(page).getByRole("button", { name: "SETTINGS" }).click();
  const settings = visiblePage(page);
  await expect(settings.getByRole("button", { name: "SAVE" })).toBeVisible();
  return settings;
}

test("choosing Hindi and SAVE stores it, logs the event, switches the UI to Hindi and offers an interstitial", async ({
  page,
  sample,
  analytics,
}) => {
  await openFilledApp(page, sample);
  const settings = await openSettings(page);
  await expect(settings.getByRole("textbox", { name: "Font Size" })).toHaveValue("20");
  expect(await seriousViolations(page)).toEqual([]);

  await languageSelect(page).click();
  // Each language is offered by its own name.
  await expect(languageList(page).getByRole("radio")).toHaveText(["English", "ਪੰਜਾਬੀ", "हिन्दी"]);
  await expect(languageList(page).getByRole("radio", { name: "English" })).toBeChecked();
  await languageList(page).getByRole("radio", { name: "हिन्दी" }).click();
  await languageList(page).getByRole("button", { name: "OK" }).click();
  await settings.getByRole("checkbox", { name: "Auto Save Position" }).click();
  await settings.getByRole("button", { name: "SAVE" }).click();

  const alert = page.getByRole("alertdialog");
  await expect(alert.getByText("Sevaro")).toBeVisible();
  await expect(alert.getByText("Settings Saved.")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  expect(analytics.filter((line) => line.startsWith("UserSettings"))).toEqual([
    'UserSettings {"Language":"Hindi","AutoSavePosition":"true","FontSize":"20"}',
  ]);
  await expect.poll(() => storedPreference(page, "LngName")).toBe("Hindi");
  expect(await storedPreference(page, "AutoSavePosition")).toBe(true);
  // The size was not changed, so it is not written.
  expect(await storedPreference(page, "FontSize")).toBeNull();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("hi");
  expect(await storedPreference(page, "language_code")).toBe("hi");

  await alert.getByRole("button", { name: "Ok" }).click();
  await expect(alert).toHaveCount(0);
  // The interstitial comes once the dialog has closed, as the app now speaks: in Hindi.
  await expect(page.getByRole("dialog", { name: "विज्ञापन" })).toBeVisible();
  await page.getByRole("button", { name: "विज्ञापन बंद करें" }).click();
  // The page stays, now in Hindi.
  await expect(settings.getByRole("button", { name: "सेव करें" })).toBeVisible();

  await expect(settings.getByRole("banner").getByText("सेटिंग्स")).toBeVisible();

  // The list now shows the Punjabi records, subtitled in Devanagari.
  await settings.getByRole("button", { name: "वापस" }).click();
  await visiblePage(page).getByRole("button", { name: "नितनेम पढ़ें" }).click();
  await expect(prayerRows(page).first().getByRole("paragraph")).toHaveText("जपुजी साहिब");
});

test("a font size that is not a whole number from 10 to 60 is refused with its message; nothing is stored or logged", async ({
  page,
  sample,
  analytics,
}) => {
  await openFilledApp(page, sample);
  const settings = await openSettings(page);
  const field = settings.getByRole("textbox", { name: "Font Size" });
  for (const entry of ["   ", "9", "61", "abc", "25.5"]) {
    await field.fill(entry);
    await settings.getByRole("button", { name: "SAVE" }).click();
    await expect(settings.getByText("Please enter valid Font Size")).toBeVisible();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  }
  expect(analytics.filter((line) => line.startsWith("UserSettings"))).toEqual([]);
  expect(await storedPreference(page, "FontSize")).toBeNull();
  expect(await seriousViolations(page)).toEqual([]);

  // Digits of another script are read as digits.
  await field.fill("٣٠");
  await settings.getByRole("button", { name: "SAVE" }).click();
  await expect(page.getByRole("alertdialog").getByText("Settings Saved.")).toBeVisible();
  await expect(settings.getByText("Please enter valid Font Size")).toHaveCount(0);
  await expect.poll(() => storedPreference(page, "FontSize")).toBe("30");
});

test("on a first start the form shows English, and saving only Auto Save keeps the app English", async ({
  page,
  sample,
}) => {
  await openFilledApp(page, sample);
  const settings = await openSettings(page);
  await expect(settings.getByRole("button", { name: "Select Language, English" })).toBeVisible();
  await settings.getByRole("checkbox", { name: "Auto Save Position" }).click();
  await settings.getByRole("button", { name: "SAVE" }).click();
  const alert = page.getByRole("alertdialog");
  await expect(alert.getByText("Settings Saved.")).toBeVisible();
  await expect.poll(() => storedPreference(page, "AutoSavePosition")).toBe(true);
  expect(await storedPreference(page, "LngName")).toBeNull();
  expect(await storedPreference(page, "language_code")).toBeNull();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
  await alert.getByRole("button", { name: "Ok" }).click();
  await expect(settings.getByRole("banner").getByText("Settings")).toBeVisible();
});

test("a double tap on SAVE opens one dialog", async ({ page, sample, analytics }) => {
  await openFilledApp(page, sample);
  const settings = await openSettings(page);
  await settings.getByRole("button", { name: "SAVE" }).dblclick();
  await expect(page.getByRole("alertdialog").getByText("Settings Saved.")).toBeVisible();
  // The second tap was ignored by the save under way: it neither logged nor asked again.
  await page.getByRole("alertdialog").getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(analytics.filter((line) => line.startsWith("UserSettings"))).toHaveLength(1);
});

test("a language chosen without SAVE changes no UI text and the stored name returns at the next opening", async ({
  page,
  sample,
}) => {
  await openFilledApp(page, sample);
  let settings = await openSettings(page);
  await languageSelect(page).click();
  await languageList(page).getByRole("radio", { name: "हिन्दी" }).click();
  await languageList(page).getByRole("button", { name: "OK" }).click();
  await settings.getByRole("button", { name: "Back" }).click();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
  settings = await openSettings(page);
  await expect(settings.getByRole("button", { name: "Select Language, English" })).toBeVisible();
});

/** Whether the app draws its dark look (Ionic's dark palette on the root element). */
const drawnDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));

/** The page's background as drawn: true when it is dark (its red, green and blue all below the middle). */
const darkBackground = (page: Page) =>
  visiblePage(page)
    .locator("ion-content")
    .first()
    .evaluate((content) => {
      const colour = getComputedStyle(content).getPropertyValue("--background").trim() || "#fff";
      const probe = document.createElement("div");
      probe.style.color = colour;
      document.body.append(probe);
      const [red = 255, green = 255, blue = 255] = (getComputedStyle(probe).color.match(/\d+/g) ?? []).map(
        Number,
      );
      probe.remove();
      return Math.max(red, green, blue) < 128;
    });

/** Chooses the look `name` in the settings page's Theme field. */
async function chooseLook(page: Page, name: string) {
  await visiblePage(page)
    .locator("ion-select", { has: page.getByRole("button", { name: /^Theme/ }) })
    .click();
  const list = page.getByRole("alertdialog", { name: "Theme" });
  await list.getByRole("radio", { name }).click();
  await list.getByRole("button", { name: "OK" }).click();
  await expect(list).toHaveCount(0);
}

test("the look chosen in Settings overrides the system's at once and after a new start; System follows it again", async ({
  page,
  sample,
}) => {
  await page.emulateMedia({ colorScheme: "light" });
  await openFilledApp(page, sample);
  await openSettings(page);
  expect(await drawnDark(page)).toBe(false);

  await chooseLook(page, "Dark");
  await expect.poll(() => drawnDark(page)).toBe(true);
  await expect.poll(() => darkBackground(page)).toBe(true);
  expect(await storedPreference(page, "AppTheme")).toBe("dark");

  // A new start on the settings page's address.
  await page.reload();
  await expect(visiblePage(page).getByRole("button", { name: "SAVE" })).toBeVisible();
  expect(await drawnDark(page)).toBe(true);
  await expect.poll(() => darkBackground(page)).toBe(true);

  // Light holds against a dark system; System then follows the system's each change.
  await page.emulateMedia({ colorScheme: "dark" });
  await chooseLook(page, "Light");
  await expect.poll(() => drawnDark(page)).toBe(false);
  await chooseLook(page, "System");
  await expect.poll(() => drawnDark(page)).toBe(true);
  await page.emulateMedia({ colorScheme: "light" });
  await expect.poll(() => drawnDark(page)).toBe(false);
  expect(await storedPreference(page, "AppTheme")).toBe("system");
});
