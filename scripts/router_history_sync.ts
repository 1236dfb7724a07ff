import type { Plugin } from "vite";

/**
 * Ionic's React router hands each history change to its page stack from a passive effect, so the stack's
 * update runs at default priority: in a task of its own, after the browser has painted a frame of the old page.
 * A tap that opens a page then waits a frame (16.7 ms on a 60 Hz screen) before the new page is even rendered.
 * Handed over from a layout effect instead, the change is rendered in the tap's own task, and the new page is
 * painted one frame sooner. Only the effect's kind changes: the same call, with the same arguments, after the
 * same commit of the location.
 */
const moduleId = /[\\/]@ionic[\\/]react-router[\\/]dist[\\/]index\.js$/;
const passive =
  /useEffect\(\(\) => \{\n\s*handleHistoryChange\(location, navigationType\);\n\s*\}, \[location, navigationType, handleHistoryChange\]\);/g;

/** The module's source with the history hand-over in layout effects; throws when the code is not the expected one. */
export function syncHistoryHandOver(code: string): string {
  let found = 0;
  const changed = code.replace(passive, (handOver) => {
    found++;
    return `React.useLayoutEffect${handOver.slice("useEffect".length)}`;
  });
  if (found === 0) {
    throw new Error(
      "@ionic/react-router: the history hand-over (useEffect → handleHistoryChange) was not found; check scripts/router_history_sync.ts against this version",
    );
  }
  return changed;
}

/**
 * The build step. Development serving (`npm run dev`) keeps the package as it is: there a tap's page is rendered
 * a frame later, as before. A build that never met the module (the package moved its entry) fails rather than
 * ship without the change unnoticed.
 */
export function routerHistorySync(): Plugin {
  let changed = false;
  return {
    name: "sevaro-router-history-sync",
    apply: "build",
    buildStart() {
      changed = false;
    },
    transform(code, id) {
      if (!moduleId.test(id)) return null;
      changed = true;
      return { code: syncHistoryHandOver(code), map: null };
    },
    buildEnd(error) {
      if (!error && !changed) {
        this.error(
          "@ionic/react-router/dist/index.js was not part of the build; check scripts/router_history_sync.ts",
        );
      }
    },
  };
}
