import { createHash } from "node:crypto";
import { loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/**
 * The web build as an installable offline app: the web app manifest and a service worker that precaches the
 * app shell (scripts, styles, the page, fonts, the SQLite engine's wasm, pictures and translations), so a second
 * visit opens with no network at all. Nothing else goes through the worker: content API replies and streamed
 * tracks always come from the network (the app's own database is the offline copy). A new worker waits until
 * the app is started again (see src/services/offline_shell.ts); the Android and iOS apps never register it.
 */

/** The app colour (Constants.appColor): the splash page's background, the manifest's theme and background. */
const appColor = "#FF6263";

/** Paths of the content API and the media the sample service serves: never answered by the worker. */
export const networkOnlyPaths = [
  /^\/ArticlesAPI\//,
  /^\/MusicAPI\//,
  /^\/LiveBroadcastAPI\//,
  /^\/media\//,
  /^\/images\//,
];

/** The name of the `<meta>` that carries the build's id, which the app compares with the last one it ran. */
export const buildIdMeta = "sevaro-build"; // read by src/services/build_version.ts

/**
 * Writes the build's id into index.html: a digest of every emitted file's name and text, so any change of the
 * app gives a new id and the same sources give the same one.
 */
function buildId(): Plugin {
  return {
    name: "sevaro-build-id",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const digest = createHash("sha256");
        for (const [name, output] of Object.entries(context.bundle ?? {}).sort(([a], [b]) =>
          a.localeCompare(b),
        )) {
          digest.update(name);
          digest.update(output.type === "chunk" ? output.code : output.source);
        }
        const id = digest.digest("hex").slice(0, 16);
        return html.replace("</head>", `    <meta name="${buildIdMeta}" content="${id}" />\n  </head>`);
      },
    },
  };
}

/** The pages the route table loads on their first opening, and the parts of the app that load with them. */
const lazyPageModule = /[\\/]src[\\/](pages|app)[\\/].+\.tsx$/;

/**
 * Hints the code of the pages loaded on first opening (their chunks, the chunks they import, their styles) as
 * `<link rel="prefetch">`: the browser fetches it at its lowest priority into its cache without running it, so a
 * page still opens after the connection is gone, and nothing of it competes for the main thread at the start.
 */
function lazyPagePrefetch(): Plugin {
  return {
    name: "sevaro-lazy-page-prefetch",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const files = new Set<string>();
        const visit = (fileName: string) => {
          const output = bundle[fileName];
          if (output?.type !== "chunk" || files.has(fileName)) return;
          files.add(fileName);
          for (const css of output.viteMetadata?.importedCss ?? []) files.add(css);
          for (const imported of output.imports) visit(imported);
        };
        for (const output of Object.values(bundle)) {
          if (
            output.type === "chunk" &&
            output.isDynamicEntry &&
            lazyPageModule.test(output.facadeModuleId ?? "")
          ) {
            visit(output.fileName);
          }
        }
        // What the page loads at once is not hinted again.
        const hints = [...files]
          .filter((file) => !html.includes(`/${file}"`) && !bundle[file]?.name?.startsWith("index"))
          .sort()
          .map((file) => `    <link rel="prefetch" href="/${file}" />`);
        return html.replace(/\s*<\/head>/, `\n${hints.join("\n")}\n  </head>`);
      },
    },
  };
}

/** Names the page's early splash picture after the app (index.html's `%APP_NAME%`). */
function appNameInPage(name: string): Plugin {
  return {
    name: "sevaro-app-name",
    transformIndexHtml: { order: "pre", handler: (html) => html.replaceAll("%APP_NAME%", name) },
  };
}

export function webApp(mode: string): Plugin[] {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  const name = env.VITE_APP_NAME?.trim() || "Sevaro";
  return [
    appNameInPage(name),
    lazyPagePrefetch(),
    buildId(),
    ...VitePWA({
      // The app registers the worker itself (a browser only) and decides when a new one takes over.
      injectRegister: false,
      registerType: "prompt",
      includeAssets: [],
      // The icons are in the precache already (globPatterns); listing them twice stops the worker.
      includeManifestIcons: false,
      manifest: {
        id: "/",
        name,
        short_name: name,
        description: "The Sikh daily prayers (Nitnem): read, listen and watch, online and offline.",
        lang: "en",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "any",
        theme_color: appColor,
        background_color: appColor,
        icons: [
          { src: "/assets/icon/app_icon_192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/assets/icon/app_icon_512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "/assets/icon/app_icon_maskable_512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,wasm,woff2,png,svg,json,webmanifest}"],
        globIgnores: ["**/*.map", "**/*.br", "**/*.gz"],
        // The main chunk and the wasm are each over Workbox's 2 MiB default in some builds.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "/index.html",
        navigateFallbackDenylist: networkOnlyPaths,
        // Only names with the build's content hash are taken as they are; every other file (public/ copies such
        // as the SQLite wasm, the pictures and the translations) is checked against its revision.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        runtimeCaching: [],
      },
    }),
  ];
}
