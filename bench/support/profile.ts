// Where the time of one run goes: a Chromium trace of it (with the V8 sampling profiler), summed on the page's
// main thread as self time per trace event (style, layout, paint, script, parse, garbage collection, ...), and
// JavaScript self time per source file, found through the build's source maps (the benchmarks' build keeps
// them). Traced runs are slower than untraced ones: they show shares, not figures. Benchmarks print this for
// one extra round when PROFILE=1 is set.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import type { Browser, Page } from "playwright-core";

const categories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "v8",
  "blink.user_timing",
  "disabled-by-default-v8.cpu_profiler",
  "loading",
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: ProfileChunkData } & Record<string, unknown>;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName?: string; url?: string; lineNumber: number; columnNumber: number };
}

interface ProfileChunkData {
  startTime?: number;
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

export const profiling = process.env.PROFILE === "1" || process.env.PROFILE === "functions";

/** PROFILE=functions: JavaScript self time per function rather than per source file. */
const byFunction = process.env.PROFILE === "functions";

/** The user-timing mark set in the page just before the traced run. */
const runMark = "bench-traced-run";

/** Runs `run` under a trace of `page` and prints where its main-thread time went. */
export async function printProfile<T>(
  browser: Browser,
  page: Page,
  title: string,
  distDir: string,
  run: () => Promise<T>,
): Promise<T> {
  await browser.startTracing(page, { categories });
  // The sampling profiler's own start is a long task: it is left out of the run.
  await page.waitForTimeout(500);
  await page.evaluate((name) => performance.mark(name), runMark);
  const result = await run();
  const raw = await browser.stopTracing();
  if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, raw);
  const trace = JSON.parse(raw.toString("utf8")) as { traceEvents: TraceEvent[] };
  console.log(`\nwhere the time goes: ${title} (one traced run)`);
  console.log(summarize(trace.traceEvents, new URL(page.url()).origin, distDir));
  return result;
}

/** The main thread of the renderer that shows `origin`: the one whose events name it most often. */
function mainThread(events: TraceEvent[], origin: string): { pid: number; tid: number } {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const mentions = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key) && e.args && JSON.stringify(e.args).includes(origin)) {
      mentions.set(key, (mentions.get(key) ?? 0) + 1);
    }
  }
  const [best] = [...mentions.entries()].sort((a, b) => b[1] - a[1]);
  const [pid, tid] = (best?.[0] ?? "0:0").split(":").map(Number);
  return { pid: pid ?? 0, tid: tid ?? 0 };
}

/** Self time (µs) per event name on one thread: each complete event's time less that of the events inside it. */
function selfTimes(events: TraceEvent[]): Map<string, number> {
  const complete = events.filter((e) => e.ph === "X" && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const totals = new Map<string, number>();
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= until) {
      const done = stack.pop();
      if (!done) break;
      totals.set(done.name, (totals.get(done.name) ?? 0) + done.dur - done.child);
    }
  };
  for (const e of complete) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.child += e.dur ?? 0;
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name, child: 0, dur: e.dur ?? 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return totals;
}

/** A source file's group: the package under node_modules, or the app's own file. */
function sourceGroup(source: string): string {
  const inPackages = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackages) return inPackages[1] ?? source;
  const own = /(src\/.*)$/.exec(source);
  return own?.[1] ?? source;
}

/**
 * JavaScript self time (µs) per source group, from the sampling profiler's chunks of the page's main thread
 * (the service worker's thread, in the same process, is profiled too and is left out), counting the samples
 * taken from `from` on. The chunks add to one tree of nodes, so every chunk is read, the earlier ones too.
 */
function scriptTimes(
  events: TraceEvent[],
  main: { pid: number; tid: number },
  from: number,
  distDir: string,
): Map<string, number> {
  const profiles = new Map<string, number>();
  for (const e of events) {
    if (e.name === "Profile" && e.pid === main.pid && e.tid === main.tid && e.id !== undefined)
      profiles.set(e.id, Number(e.args?.data?.startTime ?? e.ts));
  }
  const nodes = new Map<number, ProfileNode>();
  const perNode = new Map<number, number>();
  for (const e of events) {
    if (e.name !== "ProfileChunk" || e.pid !== main.pid || e.id === undefined) continue;
    let time = profiles.get(e.id);
    if (time === undefined) continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((id, i) => {
      const delta = deltas[i] ?? 0;
      time = (time ?? 0) + delta;
      if (time >= from) perNode.set(id, (perNode.get(id) ?? 0) + delta);
    });
    profiles.set(e.id, time);
  }
  const maps = new Map<string, TraceMap | undefined>();
  const mapOf = (url: string) => {
    const file = join(distDir, "assets", basename(new URL(url).pathname));
    if (!maps.has(file)) {
      maps.set(
        file,
        existsSync(`${file}.map`) ? new TraceMap(readFileSync(`${file}.map`, "utf8")) : undefined,
      );
    }
    return maps.get(file);
  };
  const totals = new Map<string, number>();
  for (const [id, micros] of perNode) {
    const called = nodes.get(id)?.callFrame;
    if (!called) continue;
    const frame = { ...called, url: called.url ?? "", functionName: called.functionName ?? "" };
    // Without an address: the browser's own functions (a style read, a scroll position written), by name.
    const unnamed =
      byFunction && frame.functionName !== "" ? `(browser) ${frame.functionName}` : "(anonymous)";
    let group = frame.functionName.startsWith("(") ? frame.functionName : frame.url || unnamed;
    if (frame.url.startsWith("http")) {
      const map = mapOf(frame.url);
      const original = map
        ? originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber })
        : undefined;
      group = original?.source ? sourceGroup(original.source) : basename(new URL(frame.url).pathname);
      if (byFunction) group = `${group} ${original?.name ?? frame.functionName}:${original?.line ?? ""}`;
    }
    totals.set(group, (totals.get(group) ?? 0) + micros);
  }
  return totals;
}

function table(totals: Map<string, number>, rows: number): string {
  const all = [...totals.values()].reduce((sum, value) => sum + value, 0);
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, rows)
    .map(
      ([name, micros]) =>
        `  ${(micros / 1000).toFixed(1).padStart(8)} ms ${((micros / all) * 100).toFixed(0).padStart(3)} %  ${name}`,
    )
    .join("\n");
}

/** Milliseconds the thread spent in its top-level tasks, and the span from its first to its last event. */
function busyShare(main: TraceEvent[]): { busy: number; span: number } {
  const tasks = main
    .filter((e) => e.ph === "X" && (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask"))
    .sort((a, b) => a.ts - b.ts);
  let busy = 0;
  let reached = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if (end > reached) busy += end - Math.max(task.ts, reached);
    reached = Math.max(reached, end);
  }
  let first = Number.POSITIVE_INFINITY;
  let last = 0;
  for (const e of main) {
    if (e.ts <= 0) continue;
    first = Math.min(first, e.ts);
    last = Math.max(last, e.ts);
  }
  const span = last > first ? (last - first) / 1000 : 0;
  return { busy: busy / 1000, span };
}

/** When the run starts: the mark set just before it (the trace's start when the page had no mark: a cold start). */
function runStart(events: TraceEvent[]): number {
  return events.find((e) => e.name === runMark)?.ts ?? Number.NEGATIVE_INFINITY;
}

function summarize(all: TraceEvent[], origin: string, distDir: string): string {
  const from = runStart(all);
  const events = all.filter((e) => e.ts >= from || e.ph === "M");
  const { pid, tid } = mainThread(events, origin);
  const main = events.filter((e) => e.pid === pid && e.tid === tid);
  const { busy: busyMs, span } = busyShare(main);
  const busy = selfTimes(main);
  busy.delete("ThreadControllerImpl::RunTask");
  busy.delete("RunTask");
  busy.delete("CpuProfiler::StartProfiling");
  const script = scriptTimes(all, { pid, tid }, from, distDir);
  script.delete("(idle)");
  return `main thread busy ${busyMs.toFixed(0)} ms of ${span.toFixed(0)} ms traced; self time per trace event:\n${table(busy, 14)}\nJavaScript samples per ${byFunction ? "function" : "source"}:\n${table(script, byFunction ? 30 : 14)}`;
}
