// The baseline page of the start benchmarks: a bare Ionic React app with the router, built by Vite in a
// temporary folder with the same bundling and delivery as the app's build. "/" shows the splash picture as the app's splash
// does; "/dashboard" fetches the three replies of a first download at once and says when all have arrived.
import { copyFileSync, mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import type { Browser } from "playwright-core";
import { build, type PluginOption } from "vite";
import { ionicComponentModules } from "../../scripts/ionic_components.ts";
import { precompress } from "../../scripts/precompress.ts";
import { type RunningServer, startServer } from "../../server/server.ts";
import { downloadedText, downloadingText } from "./app.ts";
import { buildApp, launchBrowser, temporaryFolder } from "./browser.ts";

const indexHtml = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Bare</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const mainTsx = `import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Route } from "react-router-dom";

setupIonicReact({ mode: "md" });

const replies = [
  "/ArticlesAPI/GetAllActivePosts?pageSize=50&pageNumber=1&IncludeDesc=true",
  "/MusicAPI/GetAlbums?pageSize=100&pageNumber=1",
  "/MusicAPI/GetAllSongs",
];

function Splash() {
  return (
    <IonPage>
      <IonContent fullscreen style={{ "--background": "#FF6263" }}>
        <main style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
          <img src="/assets/images/splash_logo.png" alt="Sevaro" style={{ maxWidth: "100%", maxHeight: "100%" }} />
        </main>
      </IonContent>
    </IonPage>
  );
}

function Download() {
  const [done, setDone] = useState(false);
  useEffect(() => {
    void Promise.all(replies.map((path) => fetch(path).then((reply) => reply.json()))).then(() => setDone(true));
  }, []);
  return (
    <IonPage>
      <IonContent>
        <p role="status">{done ? ${JSON.stringify(downloadedText)} : ${JSON.stringify(downloadingText)}}</p>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<Splash />} />
        <Route path="/dashboard" element={<Download />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
`;

/** Builds the bare page into `folder`/dist (the sources go beside it) and answers the dist folder. */
export async function buildBareApp(folder: string): Promise<string> {
  const project = process.cwd();
  writeFileSync(join(folder, "index.html"), indexHtml);
  writeFileSync(join(folder, "main.tsx"), mainTsx);
  mkdirSync(join(folder, "public", "assets", "images"), { recursive: true });
  copyFileSync(
    join(project, "public", "assets", "images", "splash_logo.png"),
    join(folder, "public", "assets", "images", "splash_logo.png"),
  );
  symlinkSync(join(project, "node_modules"), join(folder, "node_modules"), "dir");
  const outDir = join(folder, "dist");
  const plugins: PluginOption[] = [react(), precompress()];
  await build({
    root: folder,
    configFile: false,
    logLevel: "error",
    plugins,
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { treeshake: { moduleSideEffects: [ionicComponentModules] } },
    },
  });
  return outDir;
}

/** The app and the bare page, each built into a temporary folder and served, and one browser for both. */
export interface AppAndBarePage {
  app: RunningServer;
  bare: RunningServer;
  /** The app's build folder (its source maps name the JavaScript in a profile). */
  appFolder: string;
  browser: Browser;
}

/**
 * Builds and serves the app and the bare page side by side, runs `measure` with them, then closes the browser
 * and the servers and removes both builds, whatever `measure` did.
 */
export async function withAppAndBarePage(
  name: string,
  measure: (sides: AppAndBarePage) => Promise<void>,
): Promise<void> {
  const appFolder = temporaryFolder(`sevaro-${name}-bench-app-`);
  const bareFolder = temporaryFolder(`sevaro-${name}-bench-bare-`);
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    buildApp(appFolder.path);
    const bareDist = await buildBareApp(bareFolder.path);
    const app = await startServer({ port: 0, distDir: appFolder.path });
    servers.push(app);
    const bare = await startServer({ port: 0, distDir: bareDist });
    servers.push(bare);
    browser = await launchBrowser();
    await measure({ app, bare, appFolder: appFolder.path, browser });
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    appFolder.remove();
    bareFolder.remove();
  }
}
