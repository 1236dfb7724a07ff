/*
 * Saves and removes album tracks in the browser and checks the outcome both in what the list shows
 * and in the stored files. The tests open the filled app, then the album, and act on the list;
 * where the server must misbehave, the scenario is set after the album has opened and before the
 * tap that starts the save. A finished save leaves two layers to clear, first the track dialog and
 * then the interstitial, before the list is used again. File reads are not retried, so they come
 * after a wait on the page that shows the work is done.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, modal, openFilledApp, test, visiblePage } from "./fixtures.ts";
import { firstTrack, openAlbum, panel, storedFiles } from "./listening_support.ts";

const trackDialog = (page: Page) => modal(page, "Track download");
/**
 * Keeps only paths that hold a numbered track file, so other stored files cannot upset the
 * comparisons. Nothing is sorted here: the checks compare in the order storedFiles gives.
 */
const savedTrackFiles = async (page: Page) =>
  (await storedFiles(page)).filter((path) => /track-\d+\.wav/.test(path));

/** Serious and critical axe findings on the page as it stands. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The scan takes the page at this moment and does not wait, so callers first expect the dialog
  // they want covered.
  const results = await new AxeBuilder({ page }).analyze();
  // Findings become "rule: selectors" strings, so comparing with an empty list prints the rule and
  // its elements when a check fails.
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * The name is the English one; under another UI language this finds nothing, and a count of 0
 * would pass without proving anything.
 */
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Advertisement" });

/** Closes the interstitial that a finished save shows once its dialog is closed (never over it). */
async function closeInterstitial(page: Page): Promise<void> {
  // Waiting for it to appear comes first: the closing count of 0 would also hold before it had
  // been drawn.
  await expect(interstitial(page)).toBeVisible();
  await page.getByRole("button", { name: "Close advertisement" }).click();
  await expect(interstitial(page)).toHaveCount(0);
}

/** Saves `title` from the list and closes the done face. */
async function saveTrack(page: Page, title: string): Promise<void> {
  const list = visiblePage(page);
  await list.getByRole("button", { name: `Download ${title}` }).click();
  const dialog = trackDialog(page);
  await expect(dialog.getByText("File Downloaded to 'Download Folder'")).toBeVisible();
  // Checked before OK is tapped, because closing the dialog is what brings the interstitial.
  await expect(interstitial(page)).toHaveCount(0);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
  await closeInterstitial(page);
}

test.describe("saved tracks", () => {
  test("a saved track shows its sign and the album's space, and removing it deletes its file and offers the save again", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    await saveTrack(page, firstTrack);
    const sign = list.getByRole("button", { name: `Remove saved ${firstTrack}` });
    await expect(sign).toBeVisible();
    await expect(sign).toContainText("Saved");
    await expect(list.getByText(/Saved on this device: 1 track, \d+ KB/)).toBeVisible();
    expect(await savedTrackFiles(page)).toEqual(["/sdcard/download/track-101.wav"]);
    expect(await seriousViolations(page)).toEqual([]);

    await sign.click();
    const ask = page.getByRole("alertdialog", { name: "Remove saved track" });
    await expect(ask.getByText(`Remove the saved file of "${firstTrack}" from this device?`)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // Looked up inside the dialog: names match by substring, so "Remove" would also fit the
    // "Remove saved …" sign in the list.
    await ask.getByRole("button", { name: "Remove" }).click();
    // The button's return is the signal that removal has finished; the file list below is read
    // once, without retry.
    await expect(list.getByRole("button", { name: `Download ${firstTrack}` })).toBeVisible();
    await expect(list.getByText(/Saved on this device/)).toHaveCount(0);
    expect(await savedTrackFiles(page)).toEqual([]);

    // After a reload the database agrees: the track is not saved and streams.
    await page.reload();
    await expect(visiblePage(page).getByRole("button", { name: `Download ${firstTrack}` })).toBeVisible();
  });

  test("saving the album goes through every track with one progress; a track the server fails is reported by title and the rest are saved", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    // The third of seven tracks fails, so finding 104 to 107 stored afterwards proves that the run
    // goes on past a failure.
    sample.setScenario("oneTrackFails", { failingTrack: "track-103.wav" });
    await list.getByRole("button", { name: "Save all tracks" }).click();
    const dialog = trackDialog(page);
    await expect(dialog.getByText(/Saving track \d of 7: /)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // Given more time than the other checks, as the whole album has to be gone through first.
    await expect(dialog.getByText("6 of 7 tracks saved. Not saved:")).toBeVisible({ timeout: 30_000 });
    // An array asks for exactly this many items, so a second failed track would fail the check
    // too.
    await expect(dialog.getByRole("listitem")).toHaveText([
      "Tav Prasad Savaiye: The server answered 500 for this track.",
    ]);
    await expect(interstitial(page)).toHaveCount(0);
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toBeHidden();
    await closeInterstitial(page);
    expect(await savedTrackFiles(page)).toEqual(
      [101, 102, 104, 105, 106, 107].map((id) => `/sdcard/download/track-${id}.wav`),
    );
    await expect(list.getByRole("button", { name: "Download Tav Prasad Savaiye" })).toBeVisible();
    await expect(list.getByText(/Saved on this device: 6 tracks/)).toBeVisible();
  });

  test("a web page answered for a track is not saved, and the dialog says the server did not send audio", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    sample.setScenario("htmlTrack");
    await list.getByRole("button", { name: `Download ${firstTrack}` }).click();
    const dialog = trackDialog(page);
    await expect(dialog.getByText("The server did not send audio for this track.")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // closeInterstitial is not used here: it waits for the advertisement of a finished save, and
    // this track was not saved.
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(list.getByRole("button", { name: `Download ${firstTrack}` })).toBeVisible();
    expect(await savedTrackFiles(page)).toEqual([]);
  });

  test("a saved file that vanished streams on play and offers the save again", async ({ page, sample }) => {
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    await saveTrack(page, firstTrack);
    // The system clears the file behind the app's back.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, so the existing database is used as it is and no upgrade
          // runs.
          const open = indexedDB.open("Disc");
          open.onsuccess = () => {
            const remove = open.result
              .transaction("FileStorage", "readwrite")
              .objectStore("FileStorage")
              .delete("/sdcard/download/track-101.wav");
            // IndexedDB reports success even for an absent key, so the path above must be exactly
            // the one the save wrote.
            remove.onsuccess = () => resolve();
            remove.onerror = () => reject(remove.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    // The wait is set up before the tap; a request sent during the tap would otherwise be missed.
    const streamed = page.waitForRequest((request) => request.url().endsWith("/media/track-101.wav"));
    await list.getByRole("button", { name: `Play ${firstTrack}` }).click();
    await streamed;
    await expect(panel(page).pause).toBeVisible();
    await expect(list.getByRole("button", { name: `Download ${firstTrack}` })).toBeVisible();
    await expect(list.getByText("Now playing")).toBeVisible();
  });
});
