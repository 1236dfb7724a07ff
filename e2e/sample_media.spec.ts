import { expect, test } from "./fixtures.ts";

// The sample service's generated tracks must be real audio for the browser's own player: decodable, with the
// announced duration, and seekable (the media element needs byte ranges for that).
test("a generated track plays, reports its length and seeks", async ({ page, startSample }) => {
  const sample = await startSample({ distDir: false });
  await page.goto(`${sample.url}/`);
  const result = await page.evaluate(async (src) => {
    const audio = new Audio();
    audio.muted = true;
    audio.preload = "auto";
    audio.src = src;
    await new Promise<void>((resolve, reject) => {
      audio.addEventListener("loadedmetadata", () => resolve(), { once: true });
      audio.addEventListener("error", () => reject(new Error(`media error ${audio.error?.code}`)), {
        once: true,
      });
    });
    const duration = audio.duration;
    audio.currentTime = 30;
    await new Promise<void>((resolve) => audio.addEventListener("seeked", () => resolve(), { once: true }));
    await audio.play();
    await new Promise((resolve) => audio.addEventListener("timeupdate", resolve, { once: true }));
    const position = audio.currentTime;
    audio.pause();
    return { duration, position };
  }, `${sample.url}/media/track-101.wav`);
  expect(result.duration).toBeCloseTo(37.4, 1);
  expect(result.position).toBeGreaterThanOrEqual(30);
  expect(result.position).toBeLessThan(32);
});
