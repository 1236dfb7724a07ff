// Renders the app's PNG pictures from the SVG drawings beside this script: node assets-src/draw.ts
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, "..", "public", "assets", "images");
const pictures: Array<[string, number]> = [
  ["splash_logo", 1024],
  ["youtube_channel", 1000],
  ["video_placeholder", 400],
];
for (const [name, width] of pictures) {
  await sharp(join(here, `${name}.svg`))
    .resize({ width })
    .png({ compressionLevel: 9 })
    .toFile(join(out, `${name}.png`));
  console.log(`drew ${name}.png`);
}
