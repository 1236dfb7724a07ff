/**
 * The behaviours the sample content service can put on, for tests and for trying the app by hand. An instance
 * has one current scenario (set at start or with `setScenario`); a single request can ask for another one with
 * the header "X-Sevaro-Scenario" or the query parameter "scenario" (the app itself never sends either).
 *
 * Scenarios act on the content API endpoints and on the track files under /media/. Pictures, the built app
 * and the reachability answer of "/" are never affected.
 */
export const Scenario = {
  /** Real content, well-formed replies. */
  normal: "normal",
  /** Every list is empty: "Data" [] and "Message" "0". */
  empty: "empty",
  /** API endpoints answer status 500 (with a well-formed envelope as the body, which must not be used). */
  error: "error",
  /** API replies and track files are delayed by `slowMs` before the reply starts. */
  slow: "slow",
  /** API replies and track files announce their full Content-Length, then the connection drops part-way. */
  truncated: "truncated",
  /** API replies and track files are sent chunked, without Content-Length. */
  noContentLength: "noContentLength",
  /** In every list reply the second record's "ID" is sent as text (for example "102" instead of 102). */
  wrongType: "wrongType",
  /** The first Punjabi and the first English prayer carry hostile markup around their real text. */
  hostileHtml: "hostileHtml",
  /** Track files announce a Content-Length that differs from the body by `lengthDelta` bytes. */
  lyingLength: "lyingLength",
  /** Track files answer 404. */
  notFound: "notFound",
  /** Only the Punjabi prayers are sent (Message "7" in the sample data). */
  noEnglish: "noEnglish",
  /** API replies declare "application/json" without a charset; the body is UTF-8, as always. */
  noCharset: "noCharset",
  /**
   * API replies declare "application/json" without a charset and the body is Latin-1: one byte per character up
   * to U+00FF, every other character written as a JSON escape ("\u0a1c"), so the records are the same.
   */
  latin1NoCharset: "latin1NoCharset",
  /** The Latin-1 body of "latin1NoCharset", declared as "application/json; charset=ISO-8859-1". */
  latin1Charset: "latin1Charset",
  /** In every list reply the first record has no "ID" at all and the second one has "ID" null. */
  missingIds: "missingIds",
  /** Track files answer 200 with an HTML error page ("text/html"), as a captive portal or a CDN error does. */
  htmlTrack: "htmlTrack",
  /** Track files answer 200 with an HTML page declared as "application/octet-stream". */
  binaryHtmlTrack: "binaryHtmlTrack",
  /** Track files answer 200 with their real bytes declared as "text/plain". */
  textTypedTrack: "textTypedTrack",
  /** The track file named by `failingTrack` answers 500; every other track file is served as usual. */
  oneTrackFails: "oneTrackFails",
} as const;
export type ScenarioName = (typeof Scenario)[keyof typeof Scenario];

export const scenarioNames: readonly ScenarioName[] = Object.values(Scenario);

export function isScenarioName(value: string): value is ScenarioName {
  return (scenarioNames as readonly string[]).includes(value);
}

/** Settings that some scenarios take. */
export interface ScenarioOptions {
  /** Delay of the "slow" scenario in milliseconds (default 3000). */
  slowMs?: number;
  /**
   * For "lyingLength": announced Content-Length minus the real body length (default +4096: the reply claims
   * more than it sends and then closes the connection; a negative value claims less than the body).
   */
  lengthDelta?: number;
  /** For "oneTrackFails": the file name under /media/ that fails (default "track-103.wav"). */
  failingTrack?: string;
}

export const defaultSlowMs = 3000;
export const defaultLengthDelta = 4096;
export const defaultFailingTrack = "track-103.wav";

/** The header and query parameter that choose a scenario for one request. */
export const scenarioHeader = "X-Sevaro-Scenario";
export const scenarioQuery = "scenario";
