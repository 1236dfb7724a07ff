// Saving a 20 MB track from the sample service (FileDownloader: streamed GET, progress per chunk, chunks written
// to a temporary file, length checks, rename) against a bare streamed fetch of the same file that only reads
// the chunks, in the same run. Goal: the save takes at most 1.3 times the bare fetch. One warm-up of each, then
// the same number of rounds of each, the two taking turns at going first; the goal is judged on the best round
// of each (the one least disturbed by the machine), the median is shown too. Each save writes a track that is
// not there yet (the previous round's file is removed outside the timing), as a track is saved from the list.
// A plain one-call write of the same bytes into a new file is timed too, after the compared rounds: on a machine
// whose loopback is as fast as its file system, the save cannot beat the fetch by less than what that write costs.
// Files go to a fresh folder under BENCH_DIR (default: the system's temporary folder).
// Runs standalone (`node bench/track_download.bench.ts`) and under `npm run bench`.
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../server/server.ts";
import { setPlatformForTesting } from "../src/base/platform.ts";
import { DownloadStatus, FileDownloader } from "../src/pages/listen_nitnem/downloads/download_audio_file.ts";
import { setTrackFileStore } from "../src/ports/files/index.ts";
import { nodeTrackFileStore } from "../src/ports/files/node.ts";

const GOAL_RATIO = 1.3;
const ROUNDS = 41;
const fileName = "bench-20mb.wav";

// The sample service runs in this process, as the other benchmarks and the tests start it. (Run in a process of
// its own it serves loopback at about 1 GB/s, as fast as this machine writes a file, and the save then measures
// the disk rather than the downloader.)
const service = await startServer({ port: 0, distDir: false });
const url = `${service.url.replace(/\/$/, "")}/media/${fileName}`;
const root = mkdtempSync(join(process.env.BENCH_DIR ?? tmpdir(), "sevaro-track-bench-"));
setTrackFileStore(nodeTrackFileStore(root));
setPlatformForTesting("android");
const savedPath = join(root, "sdcard/download", fileName);

async function bareFetch(): Promise<number> {
  const response = await fetch(url);
  if (!response.body) throw new Error("no body");
  const reader = response.body.getReader();
  let bytes = 0;
  for (;;) {
    const step = await reader.read();
    if (step.done) break;
    bytes += step.value.length;
  }
  return bytes;
}

async function save(): Promise<number> {
  const downloader = new FileDownloader();
  let notifications = 0;
  downloader.addListener(() => {
    notifications += 1;
  });
  await downloader.downloadFile(url, fileName);
  if (downloader.downloadStatus !== DownloadStatus.Completed || notifications < 3)
    throw new Error("not saved");
  return statSync(savedPath).size;
}

async function timed(run: () => Promise<number>): Promise<{ seconds: number; bytes: number }> {
  const start = process.hrtime.bigint();
  const bytes = await run();
  return { seconds: Number(process.hrtime.bigint() - start) / 1e9, bytes };
}

/** Writing the saved bytes again in one call: what the file system alone costs. */
async function plainWrite(): Promise<number> {
  const bytes = readFileSync(savedPath);
  const target = join(root, "plain.wav");
  rmSync(target, { force: true });
  const start = process.hrtime.bigint();
  await writeFile(target, bytes);
  return Number(process.hrtime.bigint() - start) / 1e9;
}

const log = console.log;
const bare: number[] = [];
const saved: number[] = [];
const plain: number[] = [];
let size = 0;
try {
  console.log = () => undefined;
  // One warm-up of each (the service builds the file on first request), then alternating rounds.
  await bareFetch();
  await save();
  for (let round = 0; round < ROUNDS; round++) {
    // A track is saved when it is not there yet: the previous round's file goes first, outside the timing.
    rmSync(savedPath, { force: true });
    // Which of the two runs first alternates, so neither always finds the machine in the state the other leaves.
    let a: { seconds: number; bytes: number };
    let b: { seconds: number; bytes: number };
    if (round % 2 === 0) {
      a = await timed(bareFetch);
      b = await timed(save);
    } else {
      b = await timed(save);
      a = await timed(bareFetch);
    }
    if (a.bytes !== b.bytes) throw new Error(`sizes differ: fetched ${a.bytes}, saved ${b.bytes}`);
    size = a.bytes;
    bare.push(a.seconds);
    saved.push(b.seconds);
  }
  // The reference writes come after the compared rounds, so the dirty pages they leave do not weigh on those.
  for (let round = 0; round < ROUNDS; round++) plain.push(await plainWrite());
} finally {
  console.log = log;
  await service.close();
  rmSync(root, { recursive: true, force: true });
}

const median = (values: number[]) =>
  [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? Number.NaN;
const best = (values: number[]) => Math.min(...values);
const ratio = best(saved) / best(bare);
const mb = size / (1024 * 1024);
const line = (name: string, values: number[]) =>
  `  ${name.padEnd(22)} best ${(best(values) * 1000).toFixed(0).padStart(5)} ms (${(mb / best(values)).toFixed(0)} MB/s)` +
  `  median ${(median(values) * 1000).toFixed(0).padStart(5)} ms`;
console.log(`Saving a ${mb.toFixed(1)} MB track from the sample service, ${ROUNDS} alternating rounds`);
console.log(line("bare streamed fetch", bare));
console.log(line("FileDownloader save", saved));
console.log(line("plain write of it", plain));
console.log(
  `  ratio of the best rounds ${ratio.toFixed(2)} (median ${(median(saved) / median(bare)).toFixed(2)}; goal at most ${GOAL_RATIO})  ${ratio <= GOAL_RATIO ? "ok" : `ABOVE the goal of ${GOAL_RATIO}`}`,
);
