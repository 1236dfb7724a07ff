/*
 * Builds a Hono app that serves sample content and can misbehave on request. The first middleware
 * settles one scenario per request and stores it in the context, where the API and track handlers
 * read it to pick delays, statuses, encodings and delivery faults. Those handlers send their main
 * replies through a helper that notes the status, because a reply delivered that way may be gone
 * before the middleware resumes. Once the handler is done, the middleware adds CORS headers where
 * it still can, records the request and optionally logs it. The data set, delay, failing track and
 * static directory all come from one shared state object.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { answer, BadRequest, type Envelope } from "./api.ts";
import { contentData } from "./content/data_set.ts";
import { type Delivery, deliver, isAlreadySent, whole } from "./delivery.ts";
import { parseRange, pictureFile, trackFile } from "./media.ts";
import { isScenarioName, Scenario, type ScenarioName, scenarioHeader, scenarioQuery } from "./scenarios.ts";
import { type ServiceOptions, ServiceState } from "./state.ts";
import { staticResponse } from "./static.ts";

/** Options of {@link createApp}: those of the service, or the state of an instance to share. */
export interface AppOptions extends ServiceOptions {
  /** The instance's mutable state (scenario, request records, closing signal); made from the options if absent. */
  state?: ServiceState;
}

type AppEnv = {
  Bindings: Partial<HttpBindings>;
  /**
   * The middleware sets `scenario` before any handler runs; `sentStatus` is set only by `send`, so
   * its reader needs a fallback.
   */
  Variables: { scenario: ScenarioName; sentStatus: number };
};
type AppContext = Context<AppEnv>;

const cors: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
  "Access-Control-Allow-Headers": `${scenarioHeader}, Range`,
  "Access-Control-Expose-Headers": "Content-Length, Content-Range, Accept-Ranges",
};
const jsonType = "application/json; charset=utf-8";
/** The reply content type of each scenario that changes how a reply's text is encoded or declared. */
const replyTypes: Partial<Record<ScenarioName, string>> = {
  [Scenario.noCharset]: "application/json",
  [Scenario.latin1NoCharset]: "application/json",
  [Scenario.latin1Charset]: "application/json; charset=ISO-8859-1",
};
const textType = "text/plain; charset=utf-8";
const htmlType = "text/html; charset=utf-8";
/** The page a captive portal or a CDN sends in place of a file. */
const errorPage = new TextEncoder().encode(
  "<!doctype html><html><body><h1>Service unavailable</h1></body></html>\n",
);
const encoder = new TextEncoder();

function text(status: number, body: string): Response {
  return new Response(body, { status, headers: { "Content-Type": textType } });
}

function envelopeResponse(status: number, envelope: Envelope): Response {
  return new Response(JSON.stringify(envelope), {
    status,
    headers: { "Content-Type": jsonType, "Cache-Control": "no-store" },
  });
}

/** Waits `ms` unless the request or the service ends first; answers whether the full time passed. */
function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  // An already aborted signal fires no further "abort" event, so without this check the full delay
  // would be waited out.
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    // Whichever of timer and abort comes first cancels the other, so neither outlives the wait.
    // `timer` is declared further down, which works because both callbacks run only after it has
    // been assigned.
    const done = (full: boolean) => {
      clearTimeout(timer);
      signal.removeEventListener("abort", onAbort);
      resolve(full);
    };
    const onAbort = () => done(false);
    const timer = setTimeout(() => done(true), ms);
    signal.addEventListener("abort", onAbort);
  });
}

/** `json` in Latin-1: one byte per character up to U+00FF, a JSON escape for every other character. */
function latin1Json(json: string): Uint8Array<ArrayBuffer> {
  const escaped = json.replace(
    /[\u0100-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
  // Every unit is now at most 0xFF; a larger one would silently wrap modulo 256 in the byte array.
  return Uint8Array.from(escaped, (c) => c.charCodeAt(0));
}

/** The records of `envelope` with the first one's "ID" left out and the second one's null. */
function withoutIds(envelope: Envelope): Envelope {
  // Changed records are copies, because the originals may belong to the data set kept for the
  // whole process. Null data counts as an empty list.
  const data = (envelope.Data ?? []).map((record, index) => {
    if (index > 1 || typeof record !== "object" || record === null) return record;
    const { ID: _id, ...rest } = record as Record<string, unknown>;
    return index === 0 ? rest : { ...rest, ID: null };
  });
  return { ...envelope, Data: data };
}

function originOf(c: AppContext): string {
  // Taking the origin from the request makes picture and track URLs lead back to the address the
  // client used.
  return new URL(c.req.url).origin;
}

/**
 * The sample content service as a Hono app: the four content endpoints, track files under /media/, pictures
 * under /images/, "/" for the reachability probe, and (with `distDir`) the built app as a single-page app.
 */
export function createApp(options: AppOptions = {}): Hono<AppEnv> {
  const state = options.state ?? new ServiceState(options);
  const app = new Hono<AppEnv>();

  // Registered first so that it wraps every route below; the code after `next()` also runs for
  // replies made by the error handler.
  app.use(async (c, next) => {
    const started = performance.now();
    const url = new URL(c.req.url);
    // The header wins over the query parameter, and the service's current scenario applies when
    // neither is given.
    const asked = c.req.header(scenarioHeader) ?? url.searchParams.get(scenarioQuery) ?? undefined;
    if (asked !== undefined && !isScenarioName(asked)) {
      c.res = new Response(`Unknown scenario: ${asked}`, {
        status: 400,
        headers: { "Content-Type": textType },
      });
      // No route runs for a refused name, but the record and the log below still need a scenario.
      c.set("scenario", state.scenario);
    } else {
      c.set("scenario", asked ?? state.scenario);
      await next();
    }
    // Headers of a reply already sent can't be changed, and its status has to come from what
    // `send` noted.
    const sent = isAlreadySent(c.res);
    if (!sent) for (const [name, value] of Object.entries(cors)) c.res.headers.set(name, value);
    const status = sent ? (c.get("sentStatus") ?? 200) : c.res.status;
    const scenario = c.get("scenario");
    state.record({ method: c.req.method, path: url.pathname, query: url.search.slice(1), scenario, status });
    if (state.log) {
      const ms = Math.round(performance.now() - started);
      const tag = scenario === Scenario.normal ? "" : ` [${scenario}]`;
      console.log(`${c.req.method} ${url.pathname}${url.search} ${status} ${ms}ms${tag}`);
    }
  });

  app.options("*", (c) => {
    const headers: Record<string, string> = { "Access-Control-Max-Age": "600" };
    if (c.req.header("Access-Control-Request-Private-Network") === "true") {
      headers["Access-Control-Allow-Private-Network"] = "true";
    }
    return new Response(null, { status: 204, headers });
  });

  /** Sends a reply that may go out through a faulty delivery, remembering its status for the records. */
  const send = (
    c: AppContext,
    status: number,
    headers: Record<string, string>,
    body: Uint8Array<ArrayBuffer>,
    how: Delivery,
  ) => {
    // The CORS headers are merged in here because the middleware skips replies that are already
    // sent.
    c.set("sentStatus", status);
    return deliver(c, status, { ...cors, ...headers }, body, how);
  };

  const slowDown = async (c: AppContext): Promise<boolean> => {
    if (c.get("scenario") !== Scenario.slow) return true;
    // The wait ends early when the client goes away or the service closes; callers then answer 503
    // instead of continuing.
    return pause(state.slowMs, AbortSignal.any([c.req.raw.signal, state.closingSignal]));
  };

  const api = async (c: AppContext) => {
    const scenario = c.get("scenario");
    if (!(await slowDown(c))) return text(503, "Service closing");
    let envelope: Envelope | undefined;
    try {
      const params = new URL(c.req.url).searchParams;
      envelope = answer(c.req.path, params, scenario, contentData(state.dataSet), originOf(c));
    } catch (error) {
      // Only a refused query becomes a 400 envelope; anything else goes on to the app's error
      // handler.
      if (error instanceof BadRequest)
        return envelopeResponse(400, { Result: 0, Message: error.message, Data: null });
      throw error;
    }
    if (!envelope) return envelopeResponse(404, { Result: 0, Message: "No such endpoint", Data: null });
    // The error scenario changes the status alone: the body is still the normal envelope with its
    // records.
    const status = scenario === Scenario.error ? 500 : 200;
    const how: Delivery =
      scenario === Scenario.truncated
        ? { kind: "truncated", fraction: 0.5 }
        : scenario === Scenario.noContentLength
          ? { kind: "chunked", chunkBytes: 4096 }
          : whole;
    // Must happen before serialising, since the body is made from this envelope.
    if (scenario === Scenario.missingIds) envelope = withoutIds(envelope);
    const json = JSON.stringify(envelope);
    const latin1 = scenario === Scenario.latin1NoCharset || scenario === Scenario.latin1Charset;
    const body = latin1 ? latin1Json(json) : encoder.encode(json);
    const type = replyTypes[scenario] ?? jsonType;
    return send(c, status, { "Content-Type": type, "Cache-Control": "no-store" }, body, how);
  };
  app.get("/ArticlesAPI/*", api);
  app.get("/MusicAPI/*", api);
  app.get("/LiveBroadcastAPI/*", api);

  app.get("/media/:name", async (c) => {
    const scenario = c.get("scenario");
    if (!(await slowDown(c))) return text(503, "Service closing");
    const name = c.req.param("name");
    // The scenario takes the same 404 path as a name that matches no track.
    const bytes = scenario === Scenario.notFound ? undefined : trackFile(name, contentData(state.dataSet));
    if (!bytes) return text(404, "Not found");
    const headers: Record<string, string> = { "Content-Type": "audio/wav", "Cache-Control": "no-store" };
    // Scenarios that return here ignore any Range header and don't advertise range support. For
    // `oneTrackFails`, every other track breaks out to normal handling.
    switch (scenario) {
      case Scenario.htmlTrack:
        return send(c, 200, { ...headers, "Content-Type": htmlType }, errorPage, whole);
      case Scenario.binaryHtmlTrack:
        return send(c, 200, { ...headers, "Content-Type": "application/octet-stream" }, errorPage, whole);
      case Scenario.textTypedTrack:
        return send(c, 200, { ...headers, "Content-Type": textType }, bytes, whole);
      case Scenario.oneTrackFails:
        if (name === state.failingTrack) return text(500, "Internal error");
        break;
      case Scenario.truncated:
        return send(c, 200, headers, bytes, { kind: "truncated", fraction: 0.4 });
      case Scenario.noContentLength:
        return send(c, 200, headers, bytes, { kind: "chunked", chunkBytes: 64 * 1024 });
      case Scenario.lyingLength:
        return send(c, 200, headers, bytes, { kind: "lie", delta: state.lengthDelta });
    }
    headers["Accept-Ranges"] = "bytes";
    const range = parseRange(c.req.header("Range"), bytes.byteLength);
    // Three outcomes: a range outside the file gets 416 with the real size, no usable range gets
    // the whole file with 200, and a range gets 206.
    if (range === "unsatisfiable") {
      return new Response(null, { status: 416, headers: { "Content-Range": `bytes */${bytes.byteLength}` } });
    }
    if (!range) return send(c, 200, headers, bytes, whole);
    headers["Content-Range"] = `bytes ${range.start}-${range.end}/${bytes.byteLength}`;
    // `range.end` is inclusive while `subarray` excludes its end, hence the + 1: start 0 and end
    // 99 of 1000 bytes give "bytes 0-99/1000" and 100 bytes. The result is a view, not a copy.
    return send(c, 206, headers, bytes.subarray(range.start, range.end + 1), whole);
  });

  app.get("/images/:name", (c) => {
    const data = contentData(state.dataSet);
    const albumIds = albumIdsOf(state.dataSet, data);
    const bytes = pictureFile(c.req.param("name"), data, albumIds);
    if (!bytes) return text(404, "Not found");
    const headers = { "Content-Type": "image/png", "Cache-Control": "public, max-age=3600" };
    // A HEAD reply has no body to measure, so the length is set by hand from the picture.
    return new Response(c.req.method === "HEAD" ? null : bytes, {
      headers: { ...headers, "Content-Length": String(bytes.byteLength) },
    });
  });

  // Has to stay the last GET route, as it matches every path and would otherwise answer for the
  // ones above.
  app.get("*", async (c) => {
    if (state.distDir !== false) return staticResponse(state.distDir, new URL(c.req.url).pathname, c.req.raw);
    if (c.req.path === "/") return text(200, "Sevaro sample content service\n");
    return text(404, "Not found");
  });

  app.onError((error) => {
    console.error(error);
    return text(500, "Internal error");
  });

  return app;
}

/**
 * Keyed by data set name and shared by all apps in the process, so the albums aren't rebuilt for
 * each picture request.
 */
const albumIdCache = new Map<string, ReadonlySet<number>>();

function albumIdsOf(name: string, data: ReturnType<typeof contentData>): ReadonlySet<number> {
  let ids = albumIdCache.get(name);
  if (!ids) {
    // The origin only ends up in picture URLs, so it has no effect on the ids.
    ids = new Set(data.audio.albums("").map((album) => Number(album.ID)));
    albumIdCache.set(name, ids);
  }
  return ids;
}
