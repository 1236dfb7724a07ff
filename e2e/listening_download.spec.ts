/*
 * Checks saving a track to the device, from the tap on Download to playing the saved file without
 * a network. A successful save ends in a done dialog, then an advertisement, a stored file and a
 * row without its download button; a failed one ends in an error and leaves neither file nor
 * advertisement. The tests change the sample server's scenario after the track list is open, then
 * compare the dialog, the row and the stored paths. The advertisement has to be closed after the
 * dialog and before the next tap on the list.
 */
import type { Page } from "@playwright/test";
import type { ScenarioName } from "../server/server.ts";
import { expect, modal, openFilledApp, test, visiblePage } from "./fixtures.ts";
import {
  elapsedSeconds,
  firstTrack,
  openAlbum,
  panel,
  recorded,
  recordListening,
  storedFiles,
} from "./listening_support.ts";

const doneText = "File Downloaded to 'Download Folder'";

/**
 * Only a locator, so it can be made before the dialog opens and still serves to check that it
 * closed.
 */
const trackDownloadDialog = (page: Page) => modal(page, "Track download");

/** A completed save shows the interstitial once its dialog is closed, never over it. */
async function closeInterstitial(page: Page): Promise<void> {
  await expect(page.getByRole("dialog", { name: "Advertisement" })).toBeVisible();
  await page.getByRole("button", { name: "Close advertisement" }).click();
  // Waits until it is gone, so that it cannot cover the buttons tapped next.
  await expect(page.getByRole("dialog", { name: "Advertisement" })).toHaveCount(0);
}

test.describe("saving a track", () => {
  test("shows the percentages, the done face and OK, loses the download icon, and plays the saved file with the service stopped", async ({
    page,
    sample,
  }) => {
    // Started before the app opens, to collect each text the dialog passes through; percentages
    // change too fast to be asserted one by one.
    await recordListening(page);
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    await list.getByRole("button", { name: `Download ${firstTrack}` }).click();
    const dialog = trackDownloadDialog(page);
    await expect(dialog.getByText(doneText)).toBeVisible();
    // Takes the number out of each progress text: "Please wait downloading (42%)" gives 42. Other
    // texts give undefined and must be dropped before Number, which would turn them into NaN.
    const percents = (await recorded(page)).dialog
      .map((text) => /Please wait downloading \((\d+)%\)/.exec(text)?.[1])
      .filter((value) => value !== undefined)
      .map(Number);
    expect(percents.length).toBeGreaterThan(0);
    expect(percents.at(-1)).toBe(100);
    // The percentages may repeat but never fall. Sorting a copy keeps the recorded order for the
    // comparison, and the comparator is needed because the default sort compares as text and puts
    // 100 before 20.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    // Checked while the done dialog is still open: the advertisement has to wait for OK.
    await expect(page.getByRole("dialog", { name: "Advertisement" })).toHaveCount(0);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toBeHidden();
    await closeInterstitial(page);
    await expect(list.getByRole("button", { name: `Download ${firstTrack}` })).toHaveCount(0);
    await expect(list.getByRole("button", { name: "Download Jaap Sahib" })).toBeVisible();
    // Only paths with "track-" count, which leaves the app's other files out. The exact list would
    // also reveal a second copy of the track.
    expect((await storedFiles(page)).filter((path) => path.includes("track-"))).toEqual([
      "/sdcard/download/track-101.wav",
    ]);

    // With the server closed and the browser offline, the sound can come only from the saved file.
    await sample.close();
    await page.context().setOffline(true);
    await list.getByRole("button", { name: `Play ${firstTrack}` }).click();
    await expect(panel(page).pause).toBeVisible();
    await expect.poll(() => elapsedSeconds(page), { timeout: 5_000 }).toBeGreaterThanOrEqual(1);
  });

  test("outside Android saves into the documents directory and plays from there", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample, { platform: "web" });
    const list = await openAlbum(page);
    await list.getByRole("button", { name: "Download Jaap Sahib" }).click();
    const dialog = trackDownloadDialog(page);
    await expect(dialog.getByText(doneText)).toBeVisible();
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toBeHidden();
    await closeInterstitial(page);
    await expect(list.getByRole("button", { name: "Download Jaap Sahib" })).toHaveCount(0);
    // On this platform the same kind of file goes under the documents directory instead of the
    // Android download folder.
    expect((await storedFiles(page)).filter((path) => path.includes("track-"))).toEqual([
      "/DOCUMENTS/track-102.wav",
    ]);
    await page.context().setOffline(true);
    await sample.close();
    await list.getByRole("button", { name: "Play Jaap Sahib" }).click();
    await expect(panel(page).pause).toBeVisible();
  });

  test("a reply without a length shows the bytes received and is saved once it ended", async ({
    page,
    sample,
  }) => {
    await recordListening(page);
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    // Without an announced length there is no total to count a percentage from, so the dialog
    // shows the amount received.
    sample.setScenario("noContentLength");
    await list.getByRole("button", { name: `Download ${firstTrack}` }).click();
    const dialog = trackDownloadDialog(page);
    await expect(dialog.getByText(doneText)).toBeVisible();
    const progress = (await recorded(page)).dialog.filter((text) =>
      text.startsWith("Please wait downloading ("),
    );
    // One matching text is enough. Accepted are forms such as (512 bytes), (48 KB) and (1.5 MB).
    expect(progress.some((text) => /\((\d+ bytes|\d+ KB|[\d.]+ MB)\)/.test(text))).toBe(true);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toBeHidden();
    await closeInterstitial(page);
    await expect(list.getByRole("button", { name: `Download ${firstTrack}` })).toHaveCount(0);
    expect((await storedFiles(page)).filter((path) => path.includes("track-"))).toEqual([
      "/sdcard/download/track-101.wav",
    ]);
  });

  // Each row becomes a test of its own. The last number shifts the announced length against the
  // real body: 4096 announces more than is sent, -4096 less. Both must be refused, the longer body
  // as well as the shorter one.
  for (const [name, scenario, lengthDelta] of [
    ["a missing file", "notFound", undefined],
    ["a body cut off by the connection", "truncated", undefined],
    ["a body shorter than announced", "lyingLength", 4096],
    ["a body longer than announced", "lyingLength", -4096],
  ] as [string, ScenarioName, number | undefined][]) {
    test(`saves nothing for ${name} and lets the user close the error`, async ({ page, sample }) => {
      await openFilledApp(page, sample);
      const list = await openAlbum(page);
      // Rows without a shift pass no options at all.
      sample.setScenario(scenario, lengthDelta === undefined ? undefined : { lengthDelta });
      await list.getByRole("button", { name: `Download ${firstTrack}` }).click();
      const dialog = trackDownloadDialog(page);
      await expect(dialog.getByText("Download failed")).toBeVisible();
      // The error must give some reason; its wording is left open.
      await expect(dialog.getByRole("alert")).not.toBeEmpty();
      await dialog.getByRole("button", { name: "Close" }).click();
      await expect(dialog).toBeHidden();
      await expect(page.getByRole("dialog", { name: "Advertisement" })).toHaveCount(0);
      // Also rules out a partly written file, since bytes may have arrived before the failure.
      expect((await storedFiles(page)).filter((path) => path.includes("track-"))).toEqual([]);

      // Back to normal replies before moving on, so that the albums opened below load as usual.
      sample.setScenario("normal");
      await list.getByRole("button", { name: "Back", exact: true }).click();
      await visiblePage(page)
        .getByRole("button", { name: /Evening Nitnem/ })
        .click();
      await visiblePage(page).getByRole("button", { name: "Back", exact: true }).click();
      await visiblePage(page)
        .getByRole("button", { name: /Morning Nitnem/ })
        .click();
      // After a visit to the other album the list is shown anew, and the track is still offered
      // for download: the failed attempt did not mark it as saved.
      await expect(visiblePage(page).getByRole("button", { name: `Download ${firstTrack}` })).toBeVisible();
    });
  }
});
