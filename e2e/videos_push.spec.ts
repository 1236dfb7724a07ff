import type { Page } from "@playwright/test";
import type { RunningServer } from "../server/server.ts";
import { expect, openFilledApp, test, visiblePage } from "./fixtures.ts";
import { embeddedPlayers, scrollFeedToEnd, standInYoutube } from "./videos_support.ts";

/** Taps a notification with `data` as its additional data, through the app's opened handler. */
function tapNotification(page: Page, data: unknown): Promise<string | undefined> {
  // The function runs inside the browser and cannot see variables of the test, so the data is
  // handed over as an argument.
  return page.evaluate((additionalData) => {
    const hook = (window as unknown as { sevaroPush?: { opened(data: unknown): string | undefined } })
      .sevaroPush;
    // Fails loudly, since a missing handler returning undefined would look just like a tap that
    // opens nothing.
    if (!hook) throw new Error("the push handlers are not set up");
    return hook.opened(additionalData);
  }, data);
}

function videoPagesRequested(sample: RunningServer): number[] {
  return sample
    .requests()
    .filter((request) => request.path === "/LiveBroadcastAPI/YoutubeVideos")
    .map((request) => Number(new URLSearchParams(request.query).get("pageNumber")));
}

test("each opening of the feed from the dashboard starts again from page 1", async ({ page, sample }) => {
  await openFilledApp(page, sample);
  await visiblePage(page).getByRole("button", { name: "GURBANI VIDEOS" }).click();
  await expect(visiblePage(page).getByRole("article")).toHaveCount(24);
  await scrollFeedToEnd(page);
  // Waiting for 49 cards makes sure page 2 has loaded before the feed is left.
  await expect(visiblePage(page).getByRole("article")).toHaveCount(49);

  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  await visiblePage(page).getByRole("button", { name: "GURBANI VIDEOS" }).click();
  // 24 cards instead of 49 show that the earlier list was not kept.
  await expect(visiblePage(page).getByRole("article")).toHaveCount(24);
  await expect(visiblePage(page).getByRole("progressbar", { name: "Loading more videos" })).toBeVisible();
  expect(videoPagesRequested(sample)).toEqual([1, 2, 1]);
});

test("a tapped video broadcast opens the player on top of the page shown, another kind opens nothing", async ({
  page,
  sample,
}) => {
  const youtube = await standInYoutube(page);
  await openFilledApp(page, sample);

  // The link is playable but the kind is wrong, so the kind decides. The next tap has the right
  // kind, but a number in place of text.
  expect(
    await tapNotification(page, { PushType: "general", PushActionId: "https://youtu.be/dQw4w9WgXcQ" }),
  ).toBe(undefined);
  expect(await tapNotification(page, { PushType: "single_broadcast_info", PushActionId: 42 })).toBe(
    undefined,
  );
  await expect(visiblePage(page).getByRole("button", { name: "GURBANI VIDEOS" })).toBeVisible();

  await tapNotification(page, {
    PushType: "single_broadcast_info",
    PushActionId: " https://youtu.be/dQw4w9WgXcQ ",
  });
  const player = visiblePage(page).getByRole("region", { name: "Video player" });
  await expect(player).toHaveAttribute("data-video-id", "dQw4w9WgXcQ");
  // The complete list is compared, so it also proves that the two ignored taps loaded no player.
  await expect
    .poll(() => embeddedPlayers(youtube).map((created) => created.videoId))
    .toEqual(["dQw4w9WgXcQ"]);

  // A second broadcast while the player is shown plays the new video.
  await tapNotification(page, { PushType: "single_broadcast_info", PushActionId: "abcDEF_-123" });
  await expect(visiblePage(page).getByRole("region", { name: "Video player" })).toHaveAttribute(
    "data-video-id",
    "abcDEF_-123",
  );
  // The new video gets an embed request of its own, and the first is not requested again.
  await expect
    .poll(() => embeddedPlayers(youtube).map((created) => created.videoId))
    .toEqual(["dQw4w9WgXcQ", "abcDEF_-123"]);

  // A link without an identifier still opens the player page, which says there is nothing to play.
  await tapNotification(page, {
    PushType: "single_broadcast_info",
    PushActionId: "https://example.com/video",
  });
  await expect(visiblePage(page).getByRole("alert")).toContainText("no video to play");
});
