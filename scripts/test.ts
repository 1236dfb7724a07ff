// Runs every suite (unit and integration under Vitest, end-to-end under Playwright) and ends with one line
// "N passed, N failed" summing them (preceded by "N skipped" when tests were skipped). End-to-end tests need a Chromium; without one they are skipped
// unless CI=true or E2E_REQUIRED=true, when a missing browser fails the run.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { findChromium } from "../playwright.config.ts";

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

const results = "test-results";
mkdirSync(results, { recursive: true });
const total: Counts = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function readJson(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : undefined;
}

// Unit and integration suites.
const unitFile = `${results}/unit-results.json`;
rmSync(unitFile, { force: true });
const unitStatus = run("vitest", [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile=${unitFile}`,
]);
const unit = readJson(unitFile) as
  | { numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number }
  | undefined;
if (unit) {
  total.passed += unit.numPassedTests;
  total.failed += unit.numFailedTests;
  total.skipped += unit.numPendingTests + unit.numTodoTests;
}
if (unitStatus !== 0 || !unit) {
  ok = false;
  if (unit && unit.numFailedTests === 0) total.failed += 1; // a suite that failed to load counts as a failure
  if (!unit) total.failed += 1;
}

// End-to-end suites, against a build that accepts the tests' development overrides.
const required = process.env.CI === "true" || process.env.E2E_REQUIRED === "true";
const chromium = findChromium();
if (!chromium) {
  console.log(
    required
      ? "No Chromium found: end-to-end tests cannot run."
      : "No Chromium found: end-to-end tests skipped.",
  );
  if (required) {
    ok = false;
    total.failed += 1;
  }
} else if (run("vite", ["build", "--logLevel", "warn"], { VITE_DEV_OVERRIDES: "true" }) !== 0) {
  ok = false;
  total.failed += 1;
} else {
  const e2eFile = `${results}/e2e-results.json`;
  rmSync(e2eFile, { force: true });
  const e2eStatus = run("playwright", ["test"], { CHROME_PATH: chromium });
  const e2e = readJson(e2eFile) as
    | { stats: { expected: number; unexpected: number; skipped: number; flaky: number } }
    | undefined;
  if (e2e) {
    total.passed += e2e.stats.expected + e2e.stats.flaky;
    total.failed += e2e.stats.unexpected;
    total.skipped += e2e.stats.skipped;
  }
  if (e2eStatus !== 0 || !e2e) {
    ok = false;
    if (!e2e || e2e.stats.unexpected === 0) total.failed += 1;
  }
}

if (total.skipped > 0) console.log(`${total.skipped} skipped`);
console.log(`${total.passed} passed, ${total.failed} failed`);
process.exit(ok ? 0 : 1);
