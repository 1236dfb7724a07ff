// Throughput of the script converters over the seven banis: legacy ASCII → Unicode Gurmukhi, Unicode Gurmukhi →
// Devanagari, and the Hindi reading's whole chain. The lines are repeated to a few MB and converted one by one,
// as the reader converts text nodes, and also as one long text. Goal: at least 20 MB/s of input for each.
// Runs standalone (`node bench/gurmukhi.bench.ts`) and under `npm run bench`.
import { readFileSync } from "node:fs";
import { asciiToUnicode, toDevanagari } from "../src/gurbani/gurmukhi.ts";

const GOAL_MB_PER_S = 20;
const TARGET_BYTES = 4 * 1024 * 1024;
const ROUNDS = 7;

const data = JSON.parse(readFileSync(new URL("../server/data/nitnem.json", import.meta.url), "utf8")) as {
  banis: { lines: { gurmukhi: string }[] }[];
};
const baniLines = data.banis.flatMap((bani) => bani.lines.map((line) => line.gurmukhi));

function repeatToSize(lines: string[]): string[] {
  const out: string[] = [];
  let bytes = 0;
  while (bytes < TARGET_BYTES) {
    for (const line of lines) {
      out.push(line);
      bytes += Buffer.byteLength(line, "utf8");
    }
  }
  return out;
}

const asciiLines = repeatToSize(baniLines);
const unicodeLines = asciiLines.map(asciiToUnicode);

interface Result {
  name: string;
  mbPerS: number;
  mCharsPerS: number;
  megabytes: number;
}

/** Best of several rounds (the least disturbed by the machine), after one warm-up round. */
function measure(name: string, inputs: string[], convert: (text: string) => string): Result {
  const bytes = inputs.reduce((sum, text) => sum + Buffer.byteLength(text, "utf8"), 0);
  const chars = inputs.reduce((sum, text) => sum + text.length, 0);
  let sink = 0;
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round <= ROUNDS; round++) {
    const start = process.hrtime.bigint();
    for (const text of inputs) sink += convert(text).length;
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    if (round > 0) best = Math.min(best, seconds);
  }
  if (sink === 0) throw new Error(`${name}: converted nothing`);
  return { name, mbPerS: bytes / 1e6 / best, mCharsPerS: chars / 1e6 / best, megabytes: bytes / 1e6 };
}

const results = [
  measure("asciiToUnicode, line by line", asciiLines, asciiToUnicode),
  measure("asciiToUnicode, one long text", [asciiLines.join("\n")], asciiToUnicode),
  measure("toDevanagari, line by line", unicodeLines, toDevanagari),
  measure("toDevanagari, one long text", [unicodeLines.join("\n")], toDevanagari),
  measure("ASCII → Devanagari, line by line", asciiLines, (text) => toDevanagari(asciiToUnicode(text))),
];

console.log(
  `Gurmukhi conversion over the seven banis (${baniLines.length} lines, repeated; input MB as UTF-8)`,
);
let met = true;
for (const r of results) {
  const ok = r.mbPerS >= GOAL_MB_PER_S;
  met &&= ok;
  console.log(
    `  ${r.name.padEnd(34)} ${r.mbPerS.toFixed(1).padStart(7)} MB/s  ${r.mCharsPerS.toFixed(1).padStart(6)} M chars/s` +
      `  over ${r.megabytes.toFixed(1)} MB  ${ok ? "ok" : `BELOW the goal of ${GOAL_MB_PER_S} MB/s`}`,
  );
}
if (!met) console.log("A conversion is below its goal.");
