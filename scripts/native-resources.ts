/**
 * Draws the source pictures under resources/ from the app's own splash logo, for `@capacitor/assets` to turn
 * into the Android and iOS launcher icons and launch screens, and the web app's icons (public/assets/icon/app_*,
 * named by the web app manifest in vite.config.ts, and the page's small favicon):
 *
 *   node scripts/native-resources.ts            writes resources/*.png and the notification icon
 *   node scripts/native-resources.ts --generate  also runs `capacitor-assets generate --android --ios`
 *
 * The logo (public/assets/images/splash_logo.png) is a white emblem and the app's name on the app colour.
 * The icons keep the emblem only (the name is unreadable at icon size); the launch screens show the whole logo.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { applyNativeConfig } from "./native-config.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const logo = join(root, "public/assets/images/splash_logo.png");
const out = join(root, "resources");

/** The app colour (Constants.appColor), the logo's background. */
const appColor = { r: 0xff, g: 0x62, b: 0x63, alpha: 1 };
/** The emblem's square inside the 1024 × 1024 logo: the ring and the drop, without the name below them. */
const emblem = { left: 192, top: 110, width: 640, height: 640 };
const iconSize = 1024;
const splashSize = 2732;

async function emblemOnColour(): Promise<Buffer> {
  return sharp(logo)
    .extract(emblem)
    .resize(iconSize, iconSize)
    .flatten({ background: appColor })
    .png()
    .toBuffer();
}

/** The white emblem on transparency: the whiteness of each pixel above the background's becomes its opacity. */
async function whiteEmblem(size: number): Promise<Buffer> {
  const greyEmblem = () =>
    sharp(logo).extract(emblem).resize(size, size).flatten({ background: appColor }).greyscale();
  // The background's own grey (the top-left pixel lies outside the ring) maps to fully transparent.
  const grey = (await greyEmblem().raw().toBuffer())[0] ?? 0;
  const scale = 255 / (255 - grey);
  const alpha = await greyEmblem()
    .linear(scale, -grey * scale)
    .raw()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: "#ffffff" } })
    .joinChannel(alpha, { raw: { width: size, height: size, channels: 1 } })
    .png()
    .toBuffer();
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  await sharp(await emblemOnColour()).toFile(join(out, "icon-only.png"));

  // Adaptive icons: @capacitor/assets insets the foreground to the visible part of the mask, whose corners are
  // clipped by round masks: the ring stays inside the inscribed circle.
  const inner = Math.round(iconSize * 0.84);
  const offset = Math.round((iconSize - inner) / 2);
  await sharp({
    create: { width: iconSize, height: iconSize, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: await whiteEmblem(inner), left: offset, top: offset }])
    .png()
    .toFile(join(out, "icon-foreground.png"));
  await sharp({ create: { width: iconSize, height: iconSize, channels: 4, background: appColor } })
    .png()
    .toFile(join(out, "icon-background.png"));

  const logoOffset = Math.round((splashSize - 1024) / 2);
  for (const name of ["splash.png", "splash-dark.png"]) {
    await sharp({ create: { width: splashSize, height: splashSize, channels: 4, background: appColor } })
      .composite([
        {
          input: await sharp(logo).flatten({ background: appColor }).toBuffer(),
          left: logoOffset,
          top: logoOffset,
        },
      ])
      .png()
      .toFile(join(out, name));
  }
  console.log(`native-resources: wrote ${out}`);

  // The small notification icons, white on transparency, 24 dp, one file per density: the push service's (under
  // the name it looks for) and the daily reminders' (capacitor.config.ts, LocalNotifications.smallIcon).
  const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;
  for (const [density, size] of Object.entries(densities)) {
    const dir = join(root, `android/app/src/main/res/drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    const icon = await whiteEmblem(size);
    for (const name of ["ic_stat_onesignal_default.png", "ic_stat_notification.png"]) {
      await sharp(icon).toFile(join(dir, name));
    }
  }

  // The web app's icons: the emblem on the app colour at the sizes installers ask for; the maskable one keeps the
  // emblem inside the inner 80 % circle that every mask shape leaves visible; the favicon is small, so the page
  // does not decode the 1024 px logo for it.
  const webIcons = join(root, "public/assets/icon");
  for (const size of [48, 192, 512]) {
    await sharp(await emblemOnColour())
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(join(webIcons, `app_icon_${size}.png`));
  }
  const maskableInner = Math.round(512 * 0.72);
  const maskableOffset = Math.round((512 - maskableInner) / 2);
  await sharp({ create: { width: 512, height: 512, channels: 4, background: appColor } })
    .composite([{ input: await whiteEmblem(maskableInner), left: maskableOffset, top: maskableOffset }])
    .png({ compressionLevel: 9 })
    .toFile(join(webIcons, "app_icon_maskable_512.png"));
  console.log(`native-resources: wrote the web icons in ${webIcons}`);

  if (process.argv.includes("--generate")) {
    const bin = join(root, "node_modules/.bin/capacitor-assets");
    execFileSync(bin, ["generate", "--android", "--ios", "--assetPath", "resources"], {
      cwd: root,
      stdio: "inherit",
    });
    // The generator rewrites AndroidManifest.xml in its own layout: put the app's entries back in theirs.
    applyNativeConfig(root, process.env);
  }
}

await main();
