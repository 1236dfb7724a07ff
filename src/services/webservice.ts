import { debugLog } from "../base/log.ts";
import { asJsonMap, JsonReal } from "../models/model.ts";
import { ServiceResponse } from "../models/service_response.ts";

/** The message of the error raised for any reply status other than 200. */
export const failedToLoadData = "Failed to load data!";

/** A reply whose status is not 200 (its message is "Failed to load data!"). */
export class ReplyStatusError extends Error {
  constructor(readonly status: number) {
    super(failedToLoadData);
    this.name = "ReplyStatusError";
  }
}

/** No reply came, or it was cut: the network failed (no connection, a refused or dropped connection). */
export class NetworkError extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`No reply from ${url}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = "NetworkError";
  }
}

/** The charset a Content-Type header declares, lower-cased and unquoted, or undefined. */
export function declaredCharset(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(";").slice(1)) {
    const [name, ...rest] = part.split("=");
    if (name?.trim().toLowerCase() !== "charset") continue;
    const value = rest
      .join("=")
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .trim()
      .toLowerCase();
    return value === "" ? undefined : value;
  }
  return undefined;
}

/** ISO-8859-1: every byte is the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/**
 * The names of ISO-8859-1. The browser's decoder reads these as windows-1252, which turns the control codes
 * 0x80-0x9F into other letters, so they are decoded here.
 */
const latin1Names = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "latin1",
  "latin-1",
  "l1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "csisolatin1",
  "cp819",
  "ibm819",
]);

/** The names of US-ASCII, which the browser's decoder would also read as windows-1252. */
const asciiNames = new Set([
  "us-ascii",
  "ascii",
  "us",
  "iso646-us",
  "iso-ir-6",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso_646.irv:1991",
  "cp367",
  "ibm367",
  "csascii",
]);

/** The names of UTF-16 without a byte order, which the browser's decoder reads as little-endian. */
const utf16Names = new Set(["utf-16", "utf16", "unicode", "ucs-2", "iso-10646-ucs-2", "csunicode"]);

/** The names of windows-1252. */
const windows1252Names = new Set(["windows-1252", "cp1252", "x-cp1252"]);

/** Windows-1252 characters of the bytes 0x80-0x9F (the five unassigned ones stay their own code point). */
const windows1252High =
  "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f" +
  "\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178";

/** Windows-1252: Latin-1 but for 0x80-0x9F (decoded here: some runtimes' own decoder drops those bytes). */
function decodeWindows1252(bytes: Uint8Array): string {
  const text = decodeLatin1(bytes);
  return /[\u0080-\u009f]/.test(text)
    ? text.replace(/[\u0080-\u009f]/g, (c) => windows1252High[c.charCodeAt(0) - 0x80] ?? c)
    : text;
}

/** US-ASCII: a byte past 0x7F is malformed, as a bad sequence is in UTF-8. */
function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad >= 0)
    throw new TypeError(`The reply is not valid US-ASCII: byte 0x${bytes[bad]?.toString(16)} at ${bad}`);
  return decodeLatin1(bytes);
}

/** The text of `bytes` when they are well-formed UTF-8 (a leading byte order mark dropped), else undefined. */
function utf8OrUndefined(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Decodes a reply body with the charset its content type declares. Without one, the body is read as UTF-8 (JSON's
 * own encoding) when its bytes are well-formed UTF-8, and as Latin-1 only when they are not, so the older
 * single-byte replies keep working. A charset this runtime does not know is read as Latin-1. Malformed bytes in a
 * declared charset are an error, not replacement characters.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = declaredCharset(contentType);
  if (charset === undefined) return utf8OrUndefined(bytes) ?? decodeLatin1(bytes);
  if (latin1Names.has(charset)) return decodeLatin1(bytes);
  if (asciiNames.has(charset)) return decodeAscii(bytes);
  if (windows1252Names.has(charset)) return decodeWindows1252(bytes);
  let label = charset;
  // "UTF-16" names no byte order: a big-endian byte order mark says so (without one, little-endian).
  if (utf16Names.has(charset) && bytes[0] === 0xfe && bytes[1] === 0xff) label = "utf-16be";
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** The source text of a value, which JSON.parse hands its reviver on engines that support it. */
type ReviverContext = { source?: string } | undefined;

/** A number literal with a fraction or an exponent part. */
const realLiteral = /[.eE]/;

/**
 * Where such a literal may stand: a JSON number follows ":", "," or "[" (and spaces). A match inside a string
 * only costs the slower parse; no match proves there is no real number in the text.
 */
const realValue = /[:,[]\s*-?\d+[.eE]/;

function keepReals(_key: string, value: unknown, context: ReviverContext): unknown {
  if (typeof value === "number" && Number.isInteger(value)) {
    const source = context?.source;
    if (source !== undefined && realLiteral.test(source)) return new JsonReal(value, source);
  }
  return value;
}

/**
 * Parses a reply body. A whole number written as a real ("12.0", "1e2") is kept as a {@link JsonReal}, so that an
 * integer field refuses it as it refuses 12.5. Engines that do not show a number's source text to the reviver
 * give plain numbers.
 */
export function parseReply(text: string): unknown {
  if (!realValue.test(text)) return JSON.parse(text);
  return JSON.parse(text, keepReals as (key: string, value: unknown) => unknown);
}

/**
 * A reply that sends nothing for this long (no status yet, or a body that stopped coming) is given up: a service
 * that holds a connection open without answering fails the request as no reply, instead of keeping it forever.
 * A slow reply that keeps sending is never cut, and this is longer than the download dialog stays open (60 s),
 * so a first download slower than that still ends as it always did, after the dialog has closed.
 */
export const replyStallMs = 90_000;

/** The body of `response`, read chunk by chunk; `progress` is called at each chunk. */
async function readBody(response: Response, progress: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
    progress();
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** One GET to the content API and the decoded reply envelope. Holds no state: make one per request. */
export class Webservice {
  /** `stallMs`: how long the reply may send nothing before it is given up (see `replyStallMs`). */
  constructor(private readonly stallMs = replyStallMs) {}

  async getData(url: string): Promise<ServiceResponse> {
    debugLog(url);
    const abort = new AbortController();
    const stalled = new Error(`nothing received for ${this.stallMs} ms`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(stalled), this.stallMs);
    };
    const failure = (error: unknown) => new NetworkError(url, abort.signal.aborted ? stalled : error);
    let response: Response;
    let bytes: Uint8Array;
    try {
      wait();
      try {
        response = await fetch(url, { signal: abort.signal });
      } catch (error) {
        throw failure(error);
      }
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        throw new ReplyStatusError(response.status);
      }
      wait();
      try {
        bytes = await readBody(response, wait);
      } catch (error) {
        throw failure(error);
      }
    } finally {
      clearTimeout(timer);
    }
    const text = decodeBody(bytes, response.headers.get("content-type"));
    const json = parseReply(text);
    return ServiceResponse.fromJson(asJsonMap(json, "reply"));
  }
}
