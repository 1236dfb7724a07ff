/*
 * Drives the app in a real browser through playing an album's tracks and compares what the page
 * shows with how the sound moves. The tests open the app on a sample server, open an album and
 * then work with two sets of locators: the track list that openAlbum returns, and the player panel
 * from panel(page). Recorders are started before the app opens, because they must be in place when
 * the first sound or button face comes. Server scenarios are switched only once the track list is
 * open, so that they affect the track and not the app's start.
 */
import { expect, openFilledApp, test, visiblePage } from "./fixtures.ts";
import {
  elapsedSeconds,
  firstTrack,
  firstTrackSeconds,
  openAlbum,
  panel,
  playingAudioSeconds,
  recorded,
  recordListening,
  recordPlayingAudio,
  secondsOf,
  seekBySlider,
  sliderX,
} from "./listening_support.ts";

test.describe("listening", () => {
  test("plays a track: loading then playing, pause and resume, slider seeks on release only, backward and forward rules, stop with the interstitial", async ({
    page,
    sample,
  }) => {
    // Started before the app opens: a loading face may last only a moment, too short for an
    // assertion to catch, so the faces are collected and read later.
    await recordListening(page);
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    const player = panel(page);
    // A count of zero means that the panel is absent from the page, not merely hidden.
    await expect(player.root).toHaveCount(0);

    await list.getByRole("button", { name: `Play ${firstTrack}` }).click();
    await expect(player.root).toBeVisible();
    await expect(player.pause).toBeVisible();
    await expect(player.length).toHaveText("00:00:37");
    await expect.poll(() => elapsedSeconds(page), { timeout: 5_000 }).toBeGreaterThanOrEqual(1);
    await expect(list.getByRole("button", { name: `Stop ${firstTrack}` })).toBeVisible();
    // A track whose sound comes within a moment goes straight to Pause; a slower one shows the spinner first.
    const faces = (await recorded(page)).faces;
    // indexOf gives -1 when Pause was never shown, so the next line must pass before the slice
    // means anything. Faces of loading, pause give 1 and check the one loading; pause alone gives
    // 0, and every() holds on the empty slice.
    const playing = faces.indexOf("pause");
    expect(playing).toBeGreaterThanOrEqual(0);
    expect(faces.slice(0, playing).every((face) => face === "loading")).toBe(true);

    await player.pause.click();
    await expect(player.play).toBeVisible();
    // Read only after Play is back, when the pause has taken effect; read earlier, the time could
    // still move by a second.
    const pausedAt = await elapsedSeconds(page);
    // Only proves that the elapsed time stands still: longer than the one second it moves by.
    await page.waitForTimeout(1_200);
    expect(await elapsedSeconds(page)).toBe(pausedAt);
    await player.play.click();
    await expect(player.pause).toBeVisible();
    await expect.poll(() => elapsedSeconds(page), { timeout: 5_000 }).toBeGreaterThan(pausedAt);

    // Pressing and moving the knob does not seek; releasing does.
    const start = await sliderX(page, 20.5, firstTrackSeconds);
    // The press lands at 20.5 seconds, far ahead of the few seconds played so far, so a seek on
    // press would show clearly.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    const moved = await sliderX(page, 25.5, firstTrackSeconds);
    // Five steps send moves in between, as a dragging finger would, instead of one jump.
    await page.mouse.move(moved.x, moved.y, { steps: 5 });
    // Only proves that holding the knob does not seek.
    await page.waitForTimeout(600);
    // The track plays on during the hold, so the time is not fixed. 15 lies above the few seconds
    // played and below both 20.5 and 25.5, where a seek would have led.
    expect(await elapsedSeconds(page)).toBeLessThan(15);
    await page.mouse.up();
    // At least 25 and not exactly 25, since the track goes on playing from the released place.
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(25);
    await expect(player.pause).toBeVisible();

    // Backward, paused so that the whole seconds stay where the slider put them.
    await player.pause.click();
    await expect(player.play).toBeVisible();
    // Backward goes ten seconds back and stops at the start: 9 and 10 both end at 0, 11 ends at 1.
    for (const [at, after] of [
      [9, 0],
      [10, 0],
      [11, 1],
    ] as const) {
      // The half second keeps a small error of the mouse position from changing the whole second
      // shown: 9.5 reads as 09 even if the knob lands slightly to either side.
      await seekBySlider(page, at + 0.5);
      // Waits for the seek to arrive before the tap on backward, which counts from the current
      // place.
      await expect(player.elapsed).toHaveText(`00:00:${String(at).padStart(2, "0")}`);
      await expect(player.play).toBeVisible();
      await player.backward.click();
      await expect(player.elapsed).toHaveText(`00:00:0${after}`);
      await expect(player.play).toBeVisible();
    }

    // Forward less than ten seconds before the end does nothing.
    await seekBySlider(page, 30.5);
    // 30.5 of 37 seconds leaves 6.5, less than the ten a forward step needs.
    await expect(player.elapsed).toHaveText("00:00:30");
    await expect(player.play).toBeVisible();
    await player.forward.click();
    // Only proves that the tap moves nothing.
    await page.waitForTimeout(500);
    await expect(player.elapsed).toHaveText("00:00:30");
    await expect(player.play).toBeVisible();

    await list.getByRole("button", { name: `Stop ${firstTrack}` }).click();
    await expect(player.root).toHaveCount(0);
    await expect(list.getByRole("button", { name: `Play ${firstTrack}` })).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Advertisement" })).toBeVisible();
    await page.getByRole("button", { name: "Close advertisement" }).click();
  });

  test("keeps playing while the user leaves the track list, and shows the panel again on return", async ({
    page,
    sample,
  }) => {
    // The position is taken from the audio itself here, because the panel's elapsed time cannot be
    // read once the track list is left.
    await recordPlayingAudio(page);
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    await list.getByRole("button", { name: `Play ${firstTrack}` }).click();
    await expect(panel(page).pause).toBeVisible();
    // Playwright matches a name given as a string by substring and without regard to case; exact
    // keeps longer names that contain "back" out.
    await list.getByRole("button", { name: "Back", exact: true }).click();
    await expect(visiblePage(page).getByRole("list", { name: "Albums" })).toBeVisible();
    // The track plays on while the album list is shown.
    await expect.poll(() => playingAudioSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await visiblePage(page)
      .getByRole("button", { name: /Morning Nitnem/ })
      .click();
    // Pause is there without another tap on Play, so the panel has joined the playback already
    // running.
    await expect(panel(page).pause).toBeVisible();
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(2);
    await expect(visiblePage(page).getByRole("button", { name: `Stop ${firstTrack}` })).toBeVisible();
  });

  test("reopening the track list for another album shows that album, and for the first one again its tracks", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    await list.getByRole("button", { name: `Play ${firstTrack}` }).click();
    await expect(panel(page).pause).toBeVisible();
    await list.getByRole("button", { name: "Back", exact: true }).click();
    await visiblePage(page)
      .getByRole("button", { name: /Evening Nitnem/ })
      .click();
    // The locator is resolved anew at each use, so it means the evening album only while that page
    // is the visible one.
    const evening = visiblePage(page);
    await expect(evening.getByRole("banner").getByText("Evening Nitnem")).toBeVisible();
    await expect(evening.getByRole("button", { name: "Play So Dar" })).toBeVisible();
    // None of the first album's rows may remain, although its track still plays and the panel
    // still shows it.
    await expect(evening.getByRole("button", { name: `Play ${firstTrack}` })).toHaveCount(0);
    await expect(panel(page).pause).toBeVisible();

    await evening.getByRole("button", { name: "Back", exact: true }).click();
    await visiblePage(page)
      .getByRole("button", { name: /Morning Nitnem/ })
      .click();
    await expect(visiblePage(page).getByRole("banner").getByText("Morning Nitnem")).toBeVisible();
    // The row offers Stop, as its track has been playing all along.
    await expect(visiblePage(page).getByRole("button", { name: `Stop ${firstTrack}` })).toBeVisible();
    await expect(visiblePage(page).getByRole("button", { name: "Play So Dar" })).toHaveCount(0);
  });

  test("playing another track while one is paused plays the new one", async ({ page, sample }) => {
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    await list.getByRole("button", { name: `Play ${firstTrack}` }).click();
    await expect(panel(page).pause).toBeVisible();
    await panel(page).pause.click();
    await expect(panel(page).play).toBeVisible();
    await list.getByRole("button", { name: "Play Jaap Sahib" }).click();
    await expect(list.getByRole("button", { name: "Stop Jaap Sahib" })).toBeVisible();
    await expect(list.getByRole("button", { name: `Play ${firstTrack}` })).toBeVisible();
    await expect(panel(page).pause).toBeVisible();
    // Up to three seconds may pass before the text is read.
    await expect(panel(page).elapsed).toHaveText(/00:00:0[0-3]/);
  });

  test("while a track loads, another track's play does nothing and the current one's button stops it", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    // Twenty seconds is far longer than the steps below, so the track is still loading when the
    // second Play is tapped.
    sample.setScenario("slow", { slowMs: 20_000 });
    await list.getByRole("button", { name: `Play ${firstTrack}` }).click();
    await expect(panel(page).loading).toBeVisible();
    await list.getByRole("button", { name: "Play Jaap Sahib" }).click();
    // Only proves that the tap starts nothing.
    await page.waitForTimeout(300);
    await expect(panel(page).loading).toBeVisible();
    await expect(list.getByRole("button", { name: "Stop Jaap Sahib" })).toHaveCount(0);
    // The row offers Stop from the moment loading begins, so a slow track can be given up.
    await list.getByRole("button", { name: `Stop ${firstTrack}` }).click();
    await expect(panel(page).root).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "Advertisement" })).toBeVisible();
  });

  test("logs the album opened and shows its title; no stored albums shows No Data Found", async ({
    page,
    sample,
    startSample,
    analytics,
  }) => {
    await openFilledApp(page, sample);
    await openAlbum(page);
    // This check does not retry: the entry must be logged by the time the track list is open.
    expect(analytics).toContain('ListenNitnem {"PathName":"Morning Nitnem"}');

    // A second server without albums gets a page of its own, next to the filled one.
    const empty = await startSample({ scenario: "empty" });
    const other = await page.context().newPage();
    await openFilledApp(other, empty);
    await visiblePage(other).getByRole("button", { name: "LISTEN NITNEM" }).click();
    await expect(visiblePage(other).getByText("No Data Found")).toBeVisible();
  });

  test("a track that plays to its end is followed by the next one; the album's last one stops, and the controls disappear", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    await list.getByRole("button", { name: `Play ${firstTrack}` }).click();
    await expect(panel(page).pause).toBeVisible();
    await expect(panel(page).length).toHaveText("00:00:37");
    // Leaves about one second of the 37, so the track ends by itself; the eight seconds below also
    // cover loading the next one.
    await seekBySlider(page, 36);
    await expect(list.getByRole("button", { name: "Stop Jaap Sahib" })).toBeVisible({ timeout: 8_000 });
    await expect(panel(page).root.getByRole("heading")).toHaveText("Jaap Sahib");
    await expect(list.getByRole("button", { name: `Play ${firstTrack}` })).toBeVisible();

    await list.getByRole("button", { name: "Play Hukamnama" }).click();
    await expect(panel(page).root.getByRole("heading")).toHaveText("Hukamnama");
    await expect(panel(page).pause).toBeVisible();
    // The last track's length is read from the panel, after Pause shows that it has loaded. A text
    // of 00:00:37, for example, gives 37 and a seek to 36.
    const length = secondsOf((await panel(page).length.textContent()) ?? "");
    // The slider's scale depends on the track, so its length is passed along; the calls for the
    // first track leave it out.
    await seekBySlider(page, length - 1, length);
    await expect(panel(page).root).toHaveCount(0, { timeout: 8_000 });
    await expect(list.getByRole("button", { name: /^Stop / })).toHaveCount(0);
  });

  test("a track whose file cannot be fetched goes back to stopped instead of loading for ever", async ({
    page,
    sample,
  }) => {
    await recordListening(page);
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    sample.setScenario("notFound");
    await list.getByRole("button", { name: `Play ${firstTrack}` }).click();
    // Exactly one face: loading came and Pause never did.
    await expect.poll(async () => (await recorded(page)).faces).toEqual(["loading"]);
    await expect(panel(page).root).toHaveCount(0);
    await expect(list.getByRole("button", { name: `Play ${firstTrack}` })).toBeVisible();
  });
});
