/*
 * Runs the app in a browser and tests the dashboard together with the dialogs that can lie over
 * it: the content download, the exit question, the rating prompt and the iOS review prompt. The
 * tests open the app against a sample server and steer it with a platform, stored preferences or a
 * server scenario; the server's request log then shows what was fetched. Listeners, init scripts
 * and download watchers have to be in place before the app opens or reloads, since what happens
 * while it loads can't be observed afterwards. Several tests of something that must not happen
 * first wait for a sign that the deciding step has run, and only then look for dialogs and
 * requests.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { watchContentDownload } from "./content_download.ts";
import { downloadDialog, expect, openApp, openFilledApp, test, visiblePage } from "./fixtures.ts";

/**
 * Both texts are matched as parts of the dialog's English wording, by the recorder below and by
 * the visibility checks, so a change of wording in the app has to be made here too.
 */
const downloading = "Please wait downloading data...";
const downloaded = "Data Downloaded. Thank You!";

/** Records, in order, each change of the download dialog's face (done or progress) from the first load on. */
async function recordDialogFaces(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so even the first face is caught. The
  // function is sent to the browser as text and can't see this module's constants, which is why
  // they are passed in as an argument. A reload runs it again and starts with an empty list.
  await page.addInitScript(
    ({ downloading, downloaded }) => {
      const faces: string[] = [];
      (window as unknown as { dialogFaces: string[] }).dialogFaces = faces;
      const look = () => {
        // Without a dialog the text is empty and gives no face, so opening and closing leave the
        // list as it is.
        const text = document.querySelector(".download-dialog")?.textContent ?? "";
        const face = text.includes(downloading) ? "progress" : text.includes(downloaded) ? "done" : undefined;
        // One change of the dialog can cause many mutations. Only a face that differs from the
        // last one is added: progress, progress, done is kept as progress, done.
        if (face && faces[faces.length - 1] !== face) faces.push(face);
      };
      // The document itself is watched because the body need not exist yet when an init script
      // runs. characterData also catches text that changes in place without a node being added.
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
    },
    { downloading, downloaded },
  );
}

/**
 * Reads the list of the document loaded now; faces seen before a reload are gone.
 */
const dialogFaces = (page: Page) =>
  page.evaluate(() => (window as unknown as { dialogFaces: string[] }).dialogFaces);

test.describe("first start", () => {
  test("downloads without a question, shows progress, then the thank-you; all works offline", async ({
    page,
    sample,
  }) => {
    // The recorder and the watcher both come before openApp, because the Android start begins its
    // download without waiting for a click.
    await recordDialogFaces(page);
    const download = watchContentDownload(page);
    await openApp(page, sample, { platform: "android" });
    await download.untilStored();
    const dialog = downloadDialog(page);
    await expect(dialog.getByText(downloaded)).toBeVisible();
    // Comparing the whole list also rules out a thank-you without progress before it, and progress
    // that returns after the thank-you.
    expect(await dialogFaces(page)).toEqual(["progress", "done"]);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);

    // With the server closed and the browser offline, whatever the next screens show has to come
    // from what the download stored.
    await sample.close();
    await page.context().setOffline(true);
    const home = visiblePage(page);
    await home.getByRole("button", { name: "READ NITNEM" }).click();
    await expect(visiblePage(page).getByText("Japji Sahib").first()).toBeVisible();
    await page.goBack();
    await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
    await expect(visiblePage(page).getByRole("heading", { name: "Listen Nitnem" })).toBeVisible();
    await expect(
      visiblePage(page).getByRole("list", { name: "Albums" }).getByRole("button").first(),
    ).toBeVisible();
    await page.goBack();
    await visiblePage(page).getByRole("button", { name: "SETTINGS" }).click();
    await expect(visiblePage(page).getByRole("heading", { name: "Settings" })).toBeVisible();
    await page.goBack();
    // The videos are the section that needs the network, so here the right result is the message
    // and not content.
    await visiblePage(page).getByRole("button", { name: "GURBANI VIDEOS" }).click();
    await expect(visiblePage(page).getByText("No Internet Connection")).toBeVisible();
  });

  test("acting as iOS asks first; Reject stores nothing and the question comes back after a reload", async ({
    page,
    sample,
  }) => {
    await openApp(page, sample, { platform: "ios" });
    const question = page.getByRole("alertdialog", { name: "Data Download Confirmation" });
    await expect(question.getByText("App required to download additional 5MB data for app.")).toBeVisible();
    await question.getByRole("button", { name: "Reject" }).click();
    await expect(question).toHaveCount(0);
    await expect(downloadDialog(page)).toHaveCount(0);
    // The filter leaves only the content calls, so other requests in the log don't disturb the
    // check.
    expect(sample.requests().filter((request) => request.path.includes("API/"))).toEqual([]);

    // The reload keeps the browser's storage, so the question coming back shows that a Reject is
    // not remembered as an answer.
    await page.reload();
    await expect(page.getByRole("alertdialog", { name: "Data Download Confirmation" })).toBeVisible();
  });

  test("acting as iOS without a network, Accept closes the question and starts nothing once the probe knows", async ({
    page,
    sample,
  }) => {
    await openApp(page, sample, { platform: "ios" });
    const question = page.getByRole("alertdialog", { name: "Data Download Confirmation" });
    await expect(question).toBeVisible();
    const lines: string[] = [];
    // Listening starts once the question is open, so lines logged during the start are not
    // counted.
    page.on("console", (message) => lines.push(message.text()));
    // The connection change runs the probe again; Accept once it has its answer.
    const probeFailed = page.waitForEvent("requestfailed", (request) => request.method() === "HEAD");
    await page.context().setOffline(true);
    await probeFailed;
    // Accept must follow the failed probe. Clicked earlier, it could still act on the answer from
    // when the network was there.
    await question.getByRole("button", { name: "Accept" }).click();
    await expect(question).toHaveCount(0);
    // Only proves that nothing starts after Accept.
    await page.waitForTimeout(500);
    await expect(downloadDialog(page)).toHaveCount(0);
    expect(lines.filter((line) => line.startsWith("updateDownloadStatus"))).toEqual([]);
  });

  test("acting as iOS, Accept downloads with the dialog", async ({ page, sample }) => {
    await openApp(page, sample, { platform: "ios" });
    await page
      .getByRole("alertdialog", { name: "Data Download Confirmation" })
      .getByRole("button", { name: "Accept" })
      .click();
    await expect(downloadDialog(page).getByText(downloaded)).toBeVisible();
    // The dialog only tells what the user sees; the request log shows that songs were really
    // fetched. The log is polled, so the order of dialog and request doesn't matter.
    await expect
      .poll(() => sample.requests().some((request) => request.path.includes("GetAllSongs")))
      .toBe(true);
  });
});

test("a database with prayers but none in English runs the update download", async ({
  page,
  startSample,
}) => {
  // In this scenario the first download does store prayers, but none in English, which is the
  // state the next start has to recognise.
  const sample = await startSample({ scenario: "noEnglish" });
  await openFilledApp(page, sample, { platform: "android" });
  await expect
    .poll(() => sample.requests().filter((r) => r.path.includes("GetAllActivePosts")).length)
    .toBe(1);

  // The scenario changes before the reload so that the second download gets the normal content.
  // The watcher is also created only now, after the first download, so that it waits for the
  // second.
  sample.setScenario("normal");
  const update = watchContentDownload(page);
  await page.reload();
  await update.untilStored();
  await expect(downloadDialog(page).getByText(downloaded)).toBeVisible();
  // One fetch from the first launch and one from the update make 2; a higher count would mean that
  // the update ran more than once.
  await expect
    .poll(() => sample.requests().filter((r) => r.path.includes("GetAllActivePosts")).length)
    .toBe(2);
  // The dialog has to go before the tile can be clicked, so the last click also shows that the
  // dashboard is usable again.
  await downloadDialog(page).getByRole("button", { name: "OK" }).click();
  await visiblePage(page).getByRole("button", { name: "SETTINGS" }).click();
});

test("a download slower than 60 s closes its dialog by itself and goes on", async ({ page, startSample }) => {
  // Each of the download's three requests waits 2.5 s: the test's clock moves past 60 s well before they end.
  const sample = await startSample({ scenario: "slow", slowMs: 2500 });
  // The clock is installed before the app loads so that the dialog's timeout is set on the test's
  // clock. The server's 2.5 s waits are not affected by it and still take real time.
  await page.clock.install();
  const download = watchContentDownload(page);
  await openApp(page, sample, { platform: "android" });
  const dialog = downloadDialog(page);
  await expect(dialog.getByText(downloading)).toBeVisible();
  // A jump of 59 s stays below the limit, so the dialog must still show progress.
  await page.clock.fastForward(59_000);
  await expect(dialog.getByText(downloading)).toBeVisible();
  await page.clock.fastForward(1_500);
  // 59 s and 1.5 s make 60.5 s, just past the limit. Nobody has pressed a button, so the dialog
  // can only have closed by itself.
  await expect(dialog).toHaveCount(0);
  // The download itself finishes afterwards: the prayers are there.
  await expect
    .poll(() => sample.requests().some((r) => r.path.includes("GetAllSongs")), { timeout: 20_000 })
    .toBe(true);
  await download.untilStored();
  // Unlike fastForward, which fires a due timer at most once, runFor runs each timer as often as
  // it falls due within the 30 s.
  await page.clock.runFor(30_000);
  await visiblePage(page).getByRole("button", { name: "READ NITNEM" }).click();
  await expect(visiblePage(page).getByText("Japji Sahib").first()).toBeVisible({ timeout: 20_000 });
});

test.describe("the back control on the dashboard", () => {
  test("asks before leaving: NO and tapping outside keep the dashboard, YES leaves the app", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample, { platform: "android" });

    // The browser's history step back stands for the back control here.
    await page.goBack();
    const exit = page.getByRole("alertdialog", { name: "Are you sure?" });
    await expect(exit.getByText("Do you want to exit an App")).toBeVisible();
    await exit.getByRole("button", { name: "NO" }).click();
    await expect(exit).toHaveCount(0);
    await expect(visiblePage(page).getByRole("button", { name: "READ NITNEM" })).toBeVisible();

    // Asking a second time shows that NO has not used up the question: the back control is still
    // held on the dashboard.
    await page.goBack();
    await expect(exit).toBeVisible();
    // Taps on the backdrop count once the dialog has finished opening.
    await expect(async () => {
      // The point 5, 5 is in the top left corner, away from the dialog. Click and check are
      // repeated together until the dialog is gone, and the short timeout of 500 ms keeps each
      // attempt brief.
      await page.mouse.click(5, 5);
      await expect(exit).toHaveCount(0, { timeout: 500 });
    }).toPass();
    // The dialog also disappears when the app is left, so the address has to confirm that the
    // dashboard stayed.
    expect(new URL(page.url()).pathname).toBe("/dashboard");

    // A page opened from the dashboard still goes back to it as usual.
    await visiblePage(page).getByRole("button", { name: "SETTINGS" }).click();
    await expect(visiblePage(page).getByRole("heading", { name: "Settings" })).toBeVisible();
    await page.goBack();
    await expect(visiblePage(page).getByRole("button", { name: "READ NITNEM" })).toBeVisible();
    await expect(exit).toHaveCount(0);

    await page.goBack();
    await exit.getByRole("button", { name: "YES" }).click();
    // A new Playwright page starts at about:blank, so being there again means the app's page has
    // been left. The address is polled because the navigation follows the click with a delay.
    await expect.poll(() => page.url()).toBe("about:blank");
  });
});

test.describe("the host's update request", () => {
  test("on Android, app_update true runs the update download once and lowers the flag", async ({
    page,
    sample,
  }) => {
    await openFilledApp(page, sample, { platform: "android" });
    // A function and not a number, so that each poll counts the log afresh.
    const postFetches = () => sample.requests().filter((r) => r.path.includes("GetAllActivePosts")).length;
    await expect.poll(postFetches).toBe(1);

    // The Capacitor preferences keep their web values in localStorage under this prefix, and as
    // strings. The flag is set only after the first download has made its one fetch, so the reload
    // is the first start to see it.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.app_update", "true"));
    const update = watchContentDownload(page);
    await page.reload();
    await update.untilStored();
    await expect(downloadDialog(page).getByText(downloaded)).toBeVisible();
    await expect.poll(postFetches).toBe(2);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.app_update")))
      .toBe("false");
    await downloadDialog(page).getByRole("button", { name: "OK" }).click();

    // The wait is registered before the reload, since the line may be logged while the page is
    // still loading. It shows that the app has read the lowered flag.
    const answered = page.waitForEvent(
      "console",
      (message) => message.text() === "Android app update: false",
    );
    await page.reload();
    await expect(visiblePage(page).getByRole("button", { name: "READ NITNEM" })).toBeVisible();
    await answered;
    // Only proves that the content checks after the lowered flag start no download.
    await page.waitForTimeout(1000);
    await expect(downloadDialog(page)).toHaveCount(0);
    // Still 2: one fetch from the first launch and one from the raised flag, none from this
    // reload.
    expect(postFetches()).toBe(2);
  });

  test("on iOS, a platform error answering the request starts no update download", async ({
    page,
    sample,
  }) => {
    // Stored by an init script so that the value is there before the app first asks its host.
    await page.addInitScript(() => localStorage.setItem("sevaro.dev.iosAppUpdate", "error"));
    // The host's error reads as no update request.
    const answered = page.waitForEvent("console", (message) => message.text() === "iOS app update: false");
    await openApp(page, sample, { platform: "ios" });
    // Reject keeps the ordinary first download from starting, so a content request in the log
    // could only come from the update.
    await page
      .getByRole("alertdialog", { name: "Data Download Confirmation" })
      .getByRole("button", { name: "Reject" })
      .click();
    await answered;
    await expect(downloadDialog(page)).toHaveCount(0);
    expect(sample.requests().filter((request) => request.path.includes("API/"))).toEqual([]);
  });

  test("on iOS, a true answer of the host runs the update download and acknowledges it", async ({
    page,
    sample,
  }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    const update = watchContentDownload(page);
    await openApp(page, sample, { platform: "ios", iosAppUpdate: true });
    // With the ordinary download refused, the one that the watcher sees stored is the update the
    // host asked for.
    await page
      .getByRole("alertdialog", { name: "Data Download Confirmation" })
      .getByRole("button", { name: "Reject" })
      .click();
    await update.untilStored();
    await expect(downloadDialog(page).getByText(downloaded)).toBeVisible();
    // toContain on a list needs one line equal to this text as a whole. The lines are polled
    // because the acknowledgement may come after the dialog's thank-you.
    await expect.poll(() => lines).toContain('NativeService web host: setAppUpdate {"isCompleted":1}');
  });
});

test.describe("the rating prompt", () => {
  // 86,400,000 ms are one day, so this is a launch date six days back, one day more than the rule
  // asks for. It is a string because preferences are stored as strings.
  const sixDaysAgo = () => String(Date.now() - 6 * 86_400_000);

  test("opens at the fifth launch after five days; NOT NOW THANKS moves the counters back", async ({
    page,
    sample,
  }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    // Kept in a variable because the stored date is compared with it to the millisecond below; a
    // second call would give a later time.
    const base = sixDaysAgo();
    // Four launches are stored and this one is counted on top, which makes it the fifth.
    await openFilledApp(page, sample, {
      platform: "web",
      preferences: {
        rateMyApp_launches: "4",
        rateMyApp_baseLaunchDate: base,
        rateMyApp_doNotOpenAgain: "false",
      },
    });
    const prompt = page.getByRole("alertdialog", { name: "Enjoy Our App" });
    await expect(
      prompt.getByText("If you like our app, please rate it on the Google Play Store."),
    ).toBeVisible();
    // Given a list, toHaveText checks the number of buttons and their order as well as their
    // words.
    await expect(prompt.getByRole("button")).toHaveText(["RATE NOW", "NOT NOW THANKS", "DON'T ASK AGAIN"]);
    await prompt.getByRole("button", { name: "NOT NOW THANKS" }).click();
    await expect(prompt).toHaveCount(0);
    expect(lines).toContain('Clicked on "Later".');
    // The key is handed over as an argument because the inner function runs in the browser and
    // can't see the test's variables.
    const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
    // 4 stored launches and this one make 5, and the button takes 10 off: 5 - 10 = -5.
    await expect.poll(() => stored("rateMyApp_launches")).toBe("-5");
    // Seven days are added to a date six days back, so the stored date now lies about one day
    // ahead.
    expect(await stored("rateMyApp_baseLaunchDate")).toBe(String(Number(base) + 7 * 86_400_000));
  });

  test("the back control closes the prompt first, counted as NOT NOW THANKS", async ({ page, sample }) => {
    await openFilledApp(page, sample, {
      platform: "web",
      preferences: { rateMyApp_launches: "4", rateMyApp_baseLaunchDate: sixDaysAgo() },
    });
    const prompt = page.getByRole("alertdialog", { name: "Enjoy Our App" });
    await expect(prompt.getByRole("button", { name: "RATE NOW" })).toBeVisible();
    await page.goBack();
    await expect(prompt).toHaveCount(0);
    // No alert dialog of any kind may be left: the same back step must not close the prompt and
    // raise the exit question as well.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // -5 is the same count that the NOT NOW THANKS button leaves behind.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.rateMyApp_launches")))
      .toBe("-5");
  });

  test("acting as iOS, the system review prompt opens instead of the dialog and the values stay", async ({
    page,
    sample,
  }) => {
    const base = sixDaysAgo();
    await openApp(page, sample, {
      platform: "ios",
      preferences: { rateMyApp_launches: "4", rateMyApp_baseLaunchDate: base },
    });
    const review = page.getByRole("dialog", { name: "Enjoying Sevaro?" });
    await expect(review.getByText("Tap a star to rate it on the App Store.")).toBeVisible();
    await review.getByRole("button", { name: "5 stars" }).click();
    await expect(review).toHaveCount(0);
    await expect(page.getByRole("alertdialog", { name: "Enjoy Our App" })).toHaveCount(0);
    const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
    // The launch is counted as usual, 4 + 1 = 5, but nothing is taken off and the date stays,
    // unlike after NOT NOW THANKS.
    expect([await stored("rateMyApp_launches"), await stored("rateMyApp_baseLaunchDate")]).toEqual([
      "5",
      base,
    ]);
    // The flag is not raised here, whereas RATE NOW sets it to true.
    expect(await stored("rateMyApp_doNotOpenAgain")).toBe("false");
  });

  test("RATE NOW opens the store page and the prompt never comes back", async ({ page, sample }) => {
    // Nine stored launches make this the tenth: the launch rule is a minimum, not an exact match
    // with five.
    await openFilledApp(page, sample, {
      platform: "web",
      preferences: { rateMyApp_launches: "9", rateMyApp_baseLaunchDate: sixDaysAgo() },
    });
    const prompt = page.getByRole("alertdialog", { name: "Enjoy Our App" });
    // The machine has no internet: the store answers from here.
    await page
      .context()
      .route("https://play.google.com/**", (route) => route.fulfill({ body: "store page" }));
    // The wait for the popup starts before the click, otherwise the event could pass before anyone
    // listens.
    const store = page.waitForEvent("popup");
    await prompt.getByRole("button", { name: "RATE NOW" }).click();
    expect((await store).url()).toContain("play.google.com/store/apps/details?id=");
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.rateMyApp_doNotOpenAgain")))
      .toBe("true");
    const launches = () => page.evaluate(() => localStorage.getItem("CapacitorStorage.rateMyApp_launches"));
    // Read after the flag has been stored and before the reload, so that the count of the next
    // launch can be told from this one.
    const before = Number(await launches());
    await page.reload();
    await expect(visiblePage(page).getByRole("button", { name: "READ NITNEM" })).toBeVisible();
    // The prompt's rules have run once this launch is counted; only proves that no prompt follows.
    await expect.poll(async () => Number(await launches())).toBe(before + 1);
    await page.waitForTimeout(300);
    await expect(prompt).toHaveCount(0);
  });
});

test("the subscribe picture logs its event and opens the channel asking to subscribe", async ({
  page,
  sample,
  analytics,
}) => {
  await openFilledApp(page, sample, { platform: "web" });
  // The route is set on the context because the channel opens in a new page, whose first request a
  // route on this page would not catch.
  await page
    .context()
    .route("https://www.youtube.com/**", (route) => route.fulfill({ body: "channel page" }));
  const channel = page.waitForEvent("popup");
  await visiblePage(page).getByRole("button", { name: "Subscribe to our YouTube channel" }).click();
  // The channel's id is left open, but the pattern is anchored at both ends, so the subscribe
  // parameter has to be the whole query.
  expect((await channel).url()).toMatch(/^https:\/\/www\.youtube\.com\/channel\/[^?]+\?sub_confirmation=1$/);
  expect(analytics).toContain("YoutubeSubscribe {}");
});

// Each row gives the viewport and the icon box's share of its width: 412 * 0.23 = 94.76 px on the
// phone and 1024 * 0.2 = 204.8 px on the tablet.
for (const [name, viewport, share] of [
  ["phone", { width: 412, height: 915 }, 0.23],
  ["tablet", { width: 1024, height: 1366 }, 0.2],
] as const) {
  test(`on a ${name} the tile icon box is ${share * 100}% of the width and the label 4%`, async ({
    page,
    sample,
  }) => {
    await page.setViewportSize(viewport);
    await openFilledApp(page, sample, { platform: "web" });
    const tile = visiblePage(page).getByRole("button", { name: "READ NITNEM" });
    const box = await tile.locator(".dashboard-tile-icon-box").boundingBox();
    // With 0 digits toBeCloseTo allows a difference below 0.5 px, which leaves room for rounding
    // in the layout.
    expect(box?.width).toBeCloseTo(viewport.width * share, 0);
    const fontSize = await tile
      .locator(".dashboard-tile-label")
      .evaluate((e) => getComputedStyle(e).fontSize);
    // 4% of the width is 16.48 px on the phone and 40.96 px on the tablet. parseFloat drops the px
    // unit of the computed value.
    expect(Number.parseFloat(fontSize)).toBeCloseTo(viewport.width * 0.04, 0);
    // The tiles open their sections on the named routes.
    await tile.click();
    await expect(page).toHaveURL(/\/read$/);
  });
}

test("the splash shows the picture on the app colour and gives way to the dashboard after 5 s", async ({
  page,
  sample,
}) => {
  // Time stands still while the page loads, so only the test moves the splash's 5 s on.
  const start = Date.now();
  await page.clock.install({ time: start });
  // The clock jumps to one second after the start and stops there. Both calls come before openApp,
  // so the splash's timer is set on a clock that stands still.
  await page.clock.pauseAt(start + 1000);
  await openApp(page, sample, { path: "/" });
  const splash = visiblePage(page);
  await expect(splash.getByRole("img", { name: "Sevaro" })).toBeVisible();
  expect(
    await splash.locator("ion-content").evaluate((e) => getComputedStyle(e).getPropertyValue("--background")),
  ).toContain("ff6263");
  // 4.5 s leave the splash open; the further 1 s makes 5.5 s and passes its limit.
  await page.clock.fastForward(4_500);
  await expect(splash.getByRole("img", { name: "Sevaro" })).toBeVisible();
  await page.clock.fastForward(1_000);
  // The clock has to run again so that later timers, such as those of the page change, can fire.
  await page.clock.resume();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(visiblePage(page).getByRole("heading", { name: "Sevaro" })).toBeVisible();
});

test("YES in the exit dialog stops the playback before the app goes", async ({ page, sample }) => {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  // Wraps the browser's pause so that it logs a line and then still pauses. The sign goes through
  // the console because a variable in the page would be lost when the app is left.
  await page.addInitScript(() => {
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      console.log("e2e: audio paused");
      pause.call(this);
    };
  });
  await openFilledApp(page, sample, { platform: "android" });
  await visiblePage(page).getByRole("button", { name: "LISTEN NITNEM" }).click();
  await visiblePage(page)
    .getByRole("button", { name: /Morning Nitnem/ })
    .click();
  await visiblePage(page).getByRole("button", { name: "Play Japji Sahib" }).click();
  await expect(visiblePage(page).getByRole("button", { name: "Pause" })).toBeVisible();
  // Two steps lead from the album over the list of albums back to the dashboard.
  await page.goBack();
  await page.goBack();
  await expect(visiblePage(page).getByRole("button", { name: "READ NITNEM" })).toBeVisible();
  // Playback goes on while the user moves between screens, so the pause found at the end can only
  // come from YES.
  expect(lines).not.toContain("e2e: audio paused");

  await page.goBack();
  await page.getByRole("alertdialog", { name: "Are you sure?" }).getByRole("button", { name: "YES" }).click();
  await expect.poll(() => page.url()).toBe("about:blank");
  expect(lines).toContain("e2e: audio paused");
});

test("the confirmation, download, rating and review dialogs pass axe without serious or critical violations", async ({
  page,
  sample,
  startSample,
  context,
}) => {
  // Each finding becomes one string with the rule's id and the selectors of its elements, so a
  // failed comparison with the empty list names what to look at.
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  // Four launches and a date six days back make the rating rules due at the next start.
  const due = { rateMyApp_launches: "4", rateMyApp_baseLaunchDate: String(Date.now() - 6 * 86_400_000) };
  const download = watchContentDownload(page);
  await openApp(page, sample, { platform: "ios", preferences: due });
  await expect(page.getByRole("dialog", { name: "Enjoying Sevaro?" })).toBeVisible();
  await expect(page.getByRole("alertdialog", { name: "Data Download Confirmation" })).toBeVisible();
  // The review prompt and the download question are open together, so one scan covers both.
  expect(await serious()).toEqual([]);
  await page.getByRole("button", { name: "Not Now" }).click();
  await page.getByRole("button", { name: "Accept" }).click();
  await download.untilStored();
  await expect(downloadDialog(page).getByRole("button", { name: "OK" })).toBeVisible();
  expect(await serious()).toEqual([]);

  // On iOS the review prompt takes the rating dialog's place, so the rating dialog needs a second
  // page that acts as Android, with a sample server of its own.
  const android = await context.newPage();
  await openFilledApp(android, await startSample(), { platform: "android", preferences: due });
  await expect(
    android.getByRole("alertdialog", { name: "Enjoy Our App" }).getByRole("button", { name: "RATE NOW" }),
  ).toBeVisible();
  // serious() is bound to the first page, so the scan is written out again for this one.
  expect(
    (await new AxeBuilder({ page: android }).analyze()).violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => v.id),
  ).toEqual([]);
});
