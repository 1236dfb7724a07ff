// Capacitor's "capacitor:copy:after" hook (package.json): after `npx cap copy` or `sync` has copied the web
// build into a phone app, removes the brotli and gzip copies the build makes for web servers. The WebView
// reads the app's files from the app itself, uncompressed; the copies would only make the app bigger.
import { readdirSync, rmSync } from "node:fs";
import { join } from "node:path";

const copies: Record<string, string> = {
  android: join("android", "app", "src", "main", "assets", "public"),
  ios: join("ios", "App", "App", "public"),
};

const platform = process.env.CAPACITOR_PLATFORM_NAME ?? "";
const folder = copies[platform];
if (folder === undefined) {
  console.log(`native-web-copy: nothing to do for platform "${platform}"`);
} else {
  const root = join(process.env.CAPACITOR_ROOT_DIR ?? process.cwd(), folder);
  let removed = 0;
  for (const entry of readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(br|gz)$/.test(entry.name)) {
      rmSync(join(entry.parentPath, entry.name));
      removed += 1;
    }
  }
  console.log(`native-web-copy: ${removed} precompressed copies left out of the ${platform} app`);
}
