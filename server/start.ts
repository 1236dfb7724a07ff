// `npm start`: serves the built app (dist/) and the sample content API on one port.
// Environment: PORT (8080), HOST (127.0.0.1), SCENARIO (normal), DATA_SET (sample), DIST_DIR (dist),
// SLOW_MS (3000), LOG (1: a line per request; 0: quiet).
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { isDataSetName } from "./content/data_set.ts";
import { isScenarioName, scenarioNames } from "./scenarios.ts";
import { startServer } from "./server.ts";

/**
 * The `never` return type matters to the checks below: after `if (!isScenarioName(scenario))
 * fail(...)`, TypeScript treats the rest as unreachable for other strings, so `scenario` and
 * `dataSet` are narrowed to their name types.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const env = process.env;
/**
 * An unset PORT gives 8080, and text such as "80a" becomes NaN and fails the integer check. Port 0
 * passes, and the system then picks a free one.
 */
const port = Number(env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`PORT must be a port number, not "${env.PORT}"`);
const scenario = env.SCENARIO ?? "normal";
if (!isScenarioName(scenario)) fail(`SCENARIO must be one of ${scenarioNames.join(", ")}, not "${scenario}"`);
const dataSet = env.DATA_SET ?? "sample";
if (!isDataSetName(dataSet)) fail(`DATA_SET must be "sample", "large" or "short", not "${dataSet}"`);
const slowMs = env.SLOW_MS === undefined ? undefined : Number(env.SLOW_MS);
// Written as a negated comparison because NaN >= 0 is false, so text that is no number is refused
// together with negative values.
if (slowMs !== undefined && !(slowMs >= 0))
  fail(`SLOW_MS must be a number of milliseconds, not "${env.SLOW_MS}"`);

const distDir = resolve(env.DIST_DIR ?? join(import.meta.dirname, "..", "dist"));
const hasApp = existsSync(join(distDir, "index.html"));
if (!hasApp) console.warn(`No built app in ${distDir} (run "npm run build"): serving the content API only.`);

try {
  const server = await startServer({
    host: env.HOST ?? "127.0.0.1",
    port,
    scenario,
    dataSet,
    distDir: hasApp ? distDir : false,
    slowMs,
    log: env.LOG !== "0",
  });
  console.log(`Sevaro is running at ${server.url}/`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  // `once` removes the handler after the first signal, so pressing Ctrl+C again during a slow
  // close ends the process at once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  // Listening errors arrive here because `startServer` rejects on the server's "error" event.
  const code = (error as { code?: string }).code;
  fail(code === "EADDRINUSE" ? `Port ${port} is already in use (set PORT to another one).` : String(error));
}
