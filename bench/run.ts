// Runs every bench/*.bench.ts file in turn, each in its own Node process (the Node that runs this script, the
// project's pinned Node 24), and prints what each prints. Exits non-zero when a benchmark fails to run.
// A benchmark prints its own figures and goals; `npm run bench -- download` runs only download.bench.ts, and a
// word that names no benchmark exactly runs every one whose name contains it.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const all = readdirSync(here).filter((name) => name.endsWith(".bench.ts"));
/** A word that names a benchmark exactly ("download") runs that one alone; another runs every name holding it. */
const matches = (word: string, name: string) =>
  all.includes(`${word}.bench.ts`) ? name === `${word}.bench.ts` : name.includes(word);
const files = all
  .filter((name) => filters.length === 0 || filters.some((word) => matches(word, name)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n=== ${name} ===`);
  const started = performance.now();
  const run = spawnSync(process.execPath, [join(here, name)], { stdio: "inherit", cwd: join(here, "..") });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (run.status !== 0) {
    failed += 1;
    console.log(`=== ${name} failed (exit ${run.status ?? run.signal}) after ${seconds} s ===`);
  } else {
    console.log(`=== ${name} done in ${seconds} s ===`);
  }
}
if (files.length === 0) console.log("No benchmark files found.");
process.exit(failed === 0 ? 0 : 1);
