/*
 * Checks what surrounds playing: the system's media controls with the page hidden, hurried taps,
 * the sleep timer, the stored place, and the panel's settings with the mini player. Each test
 * installs the platform probe before opening the app, since the probe is an init script that takes
 * effect only in documents loaded afterwards. The tests then act through the panel or the mini
 * player and compare the page with what the probe and the Media Session report, so that a right
 * label over a wrong sound does not pass.
 */
import { expect, openFilledApp, test, visiblePage } from "./fixtures.ts";
import {
  audioElements,
  companionParts,
  expectNoSeriousViolations,
  installPlatformProbe,
  mediaSession,
  miniPlayer,
  pauseAnandSahibAt20s,
  pressMediaButton,
  setPageHidden,
} from "./listening_companion_support.ts";
import { album, elapsedSeconds, firstTrack, openAlbum, panel } from "./listening_support.ts";

/** The player panel's title: the track that plays. */
const panelTitle = (page: Parameters<typeof panel>[0]) => panel(page).root.getByRole("heading");

test.describe("the listening companion", () => {
  test("an album of short tracks plays through with the page hidden, the system's buttons move in it, and the last track stops", async ({
    page,
    startSample,
  }) => {
    // Short tracks let a whole album run through within the timeouts below.
    const sample = await startSample({ dataSet: "short" });
    await installPlatformProbe(page);
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    await list.getByRole("button", { name: `Play ${firstTrack}` }).click();
    await expect(panelTitle(page)).toHaveText(firstTrack);

    // From here the probe holds back animation frames, so going on to the next track must not
    // depend on drawing.
    await setPageHidden(page, true);
    // Compared as one object, so title, state and visibility hold at the same moment. The title is
    // not the track that was started, which shows that playback moved on while hidden.
    await expect
      .poll(() => mediaSession(page), { timeout: 15_000 })
      .toEqual({
        title: "Tav Prasad Savaiye",
        artist: "Bhai Sukhdev Singh",
        album,
        state: "playing",
        visibility: "hidden",
      });
    // Calls the handler the app registered for this action, and throws if there is none.
    await pressMediaButton(page, "nexttrack");
    await expect.poll(async () => (await mediaSession(page)).title).toBe("Benti Chaupai Sahib");
    await pressMediaButton(page, "previoustrack");
    await expect.poll(async () => (await mediaSession(page)).title).toBe("Tav Prasad Savaiye");

    // Showing the page again also releases the frames held back meanwhile.
    await setPageHidden(page, false);
    await expect(list.getByRole("button", { name: "Stop Hukamnama" })).toBeVisible({ timeout: 20_000 });
    await expect(panel(page).root).toHaveCount(0, { timeout: 10_000 });
    // An empty title also stands for no metadata at all, since mediaSession turns a missing value
    // into an empty text.
    expect(await mediaSession(page)).toMatchObject({ state: "none", title: "" });
    // One element served the whole album; a new one per track would raise made.
    expect(await audioElements(page)).toMatchObject({ made: 1, sounding: 0 });
  });

  test("two taps at once on Play start one audio element, and Stop silences it", async ({ page, sample }) => {
    await installPlatformProbe(page);
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    // Handles are taken before the taps: once a track starts its button is named Stop, and a
    // locator by the name Play would no longer find it.
    const first = await list.getByRole("button", { name: `Play ${firstTrack}` }).elementHandle();
    const second = await list.getByRole("button", { name: "Play Jaap Sahib" }).elementHandle();
    await page.evaluate(
      ([a, b]) => {
        // The three clicks run in one go inside the page. Separate Playwright clicks would leave
        // the app time between them. The order is the first track twice, then another one while
        // the first is still starting.
        for (const button of [a, a, b]) (button as HTMLElement).click();
      },
      [first, second],
    );
    await expect(panel(page).pause).toBeVisible();
    await expect(panelTitle(page)).toHaveText(firstTrack);
    expect(await audioElements(page)).toMatchObject({ made: 1, sounding: 1 });
    await list.getByRole("button", { name: `Stop ${firstTrack}` }).click();
    await expect(panel(page).root).toHaveCount(0);
    // Polled, because the panel may be gone a moment before the element reports that it is paused.
    await expect.poll(async () => (await audioElements(page)).sounding).toBe(0);
  });

  test("the sleep timer counts down, fades the sound out and pauses, keeping the track", async ({
    page,
    sample,
  }) => {
    await installPlatformProbe(page);
    // Installed before the app loads, so that the app's timers and dates run on the test's clock.
    await page.clock.install();
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    await list.getByRole("button", { name: `Play ${firstTrack}` }).click();
    await expect(panel(page).pause).toBeVisible();
    await panel(page).root.getByRole("button", { name: "Sleep timer" }).click();
    const sheet = page.getByRole("dialog", { name: "Sleep timer" });
    await expectNoSeriousViolations(page, "ion-action-sheet");
    await sheet.getByRole("button", { name: "10 minutes" }).click();
    await expect(panel(page).root.getByRole("button", { name: "Sleep timer: 10:00 left" })).toBeVisible();

    await list.getByRole("button", { name: "Back", exact: true }).click();
    await expect(miniPlayer(page).track).toContainText(firstTrack);
    // The clock stands still from a second after the timer's start, so that only the test moves it.
    const started = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(started + 1_000);
    // Moves on 595 seconds after the one second above, 596 of 600 in all. That leaves 4 seconds,
    // less the moment between choosing the time and reading the clock, hence 0:02 to 0:04. The
    // sound itself runs in real time, so the 37-second track does not end meanwhile.
    await page.clock.fastForward(10 * 60_000 - 5_000);
    await expect(miniPlayer(page).root.getByText(/^0:0[2-4] left$/)).toBeVisible();
    // Inside the fade: quieter, yet still sounding, as the next check shows.
    await expect.poll(async () => (await audioElements(page)).volume).toBeLessThan(0.7);
    expect(await audioElements(page)).toMatchObject({ sounding: 1 });
    // Passes the end, at 601 seconds.
    await page.clock.fastForward(5_000);
    await expect(miniPlayer(page).play).toBeVisible();
    await expect(miniPlayer(page).track).toContainText(firstTrack);
    // The volume is back at 1 after the pause; left faded, the next play would be barely heard.
    expect(await audioElements(page)).toMatchObject({ sounding: 0, volume: 1 });
    await expect(miniPlayer(page).root.getByText(/left$/)).toHaveCount(0);
  });

  test("the place is stored, offered again after a reload without starting anything, and played from", async ({
    page,
    sample,
  }) => {
    await installPlatformProbe(page);
    await openFilledApp(page, sample);
    await pauseAnandSahibAt20s(page);

    // Clears everything in memory, so the offer can come only from what was stored. The probe
    // starts afresh too, with no elements counted.
    await page.reload();
    const reopened = visiblePage(page);
    // The place offered lies slightly before the pause at 0:20 or 0:21.
    const offer = reopened.getByRole("button", { name: /^Continue Anand Sahib from 0:1[89]$/ });
    await expect(offer).toBeVisible();
    await expect(panel(page).root).toHaveCount(0);
    expect(await audioElements(page)).toMatchObject({ sounding: 0 });
    await expectNoSeriousViolations(page, ...companionParts);
    await offer.click();
    await expect(panelTitle(page)).toHaveText("Anand Sahib");
    await expect(panel(page).pause).toBeVisible();
    // Read once, without polling: a start from zero would fail here instead of slowly reaching 18.
    expect(await elapsedSeconds(page)).toBeGreaterThanOrEqual(18);
    await expect(offer).toHaveCount(0);
  });

  test("the panel: a slider that speaks m:ss and takes keys, repeat and a speed remembered for the album, the mini player elsewhere, laid out sideways", async ({
    page,
    sample,
  }) => {
    await installPlatformProbe(page);
    await openFilledApp(page, sample);
    const list = await openAlbum(page);
    await list.getByRole("button", { name: `Play ${firstTrack}` }).click();
    const player = panel(page);
    await expect(player.pause).toBeVisible();
    await expect(player.slider).toHaveAttribute("aria-valuetext", /^0:0\d of 0:37$/);
    await player.slider.focus();
    await page.keyboard.press("End");
    // End stops one second short of 37, so the key does not finish the track.
    await expect(player.elapsed).toHaveText("00:00:36");
    await page.keyboard.press("Home");
    await expect(player.elapsed).toHaveText(/00:00:0[01]/);
    await page.keyboard.press("PageUp");
    // PageUp adds 30 seconds: from 0 or 1 to 30 or 31.
    await expect(player.slider).toHaveAttribute("aria-valuetext", /^0:3[01] of 0:37$/);
    // Back to the start, or the track would end during the steps that follow.
    await page.keyboard.press("Home");

    const repeat = player.root.getByRole("button", { name: "Repeat off" });
    await repeat.click();
    // Looked up by its new name, since the locator above matches only while repeat is off.
    await expect(player.root.getByRole("button", { name: "Repeat album" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await player.root.getByRole("button", { name: "Playback speed 1×" }).click();
    await page.getByRole("dialog", { name: "Playback speed" }).getByRole("button", { name: "1.5×" }).click();
    await expect(player.root.getByRole("button", { name: "Playback speed 1.5×" })).toBeVisible();
    // Asks the audio element itself, as the label alone would not prove the speed.
    await expect.poll(async () => (await audioElements(page)).speed).toBe(1.5);
    await expectNoSeriousViolations(page, ...companionParts);

    await page.setViewportSize({ width: 915, height: 412 });
    const listBox = await list.getByRole("list", { name: "Tracks" }).boundingBox();
    const panelBox = await player.root.boundingBox();
    // The panel begins where the list ends, with one pixel allowed for rounding. A box is null
    // when its element is not visible, and then the check fails.
    expect(listBox && panelBox && panelBox.x >= listBox.x + listBox.width - 1).toBe(true);
    // Over 250 of the 412 pixels of height: a column beside the list, not a bar below it.
    expect(panelBox && panelBox.height > 250).toBe(true);
    await page.setViewportSize({ width: 412, height: 915 });

    await list.getByRole("button", { name: "Back", exact: true }).click();
    await expect(visiblePage(page).getByRole("list", { name: "Albums" })).toBeVisible();
    await visiblePage(page).getByRole("button", { name: "Back", exact: true }).click();
    await expect(visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" })).toBeVisible();
    const mini = miniPlayer(page);
    await expect(mini.track).toContainText(firstTrack);
    await expectNoSeriousViolations(page, ...companionParts);
    await mini.pause.click();
    await expect(mini.play).toBeVisible();
    await mini.track.click();
    await expect(visiblePage(page).getByRole("banner").getByText(album)).toBeVisible();
    // Still paused: the mini player and the panel show one and the same playback.
    await expect(panel(page).play).toBeVisible();

    await page.reload();
    await visiblePage(page)
      .getByRole("button", { name: `Play ${firstTrack}` })
      .click();
    // Speed and repeat must come from storage here, as the reload dropped the running state.
    await expect(panel(page).root.getByRole("button", { name: "Playback speed 1.5×" })).toBeVisible();
    await expect(panel(page).root.getByRole("button", { name: "Repeat album" })).toBeVisible();
  });
});
