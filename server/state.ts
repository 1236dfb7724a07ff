import { DataSet, type DataSetName } from "./content/data_set.ts";
import {
  defaultFailingTrack,
  defaultLengthDelta,
  defaultSlowMs,
  isScenarioName,
  Scenario,
  type ScenarioName,
  type ScenarioOptions,
} from "./scenarios.ts";

/** One request the service answered, for tests that check what the app asked for. */
export interface RequestRecord {
  method: string;
  /** The path, still percent-encoded, without the query. */
  path: string;
  /** The query string without "?" ("" when none). */
  query: string;
  /** The scenario the request was answered in. */
  scenario: ScenarioName;
  status: number;
}

export interface ServiceOptions {
  scenario?: ScenarioName;
  dataSet?: DataSetName;
  /** Folder of the built app to serve; false or absent: the API only. */
  distDir?: string | false;
  /** Delay of the "slow" scenario in milliseconds (default 3000). */
  slowMs?: number;
  /** Writes one line per request to the console. */
  log?: boolean;
}

const maxRecords = 10_000;

/** The mutable side of one service instance: its scenario, the requests it saw, and its closing signal. */
export class ServiceState {
  readonly dataSet: DataSetName;
  readonly distDir: string | false;
  readonly log: boolean;
  scenario: ScenarioName;
  slowMs: number;
  lengthDelta: number;
  failingTrack: string;
  private readonly records: RequestRecord[] = [];
  private readonly closing = new AbortController();

  constructor(options: ServiceOptions = {}) {
    this.dataSet = options.dataSet ?? DataSet.sample;
    this.distDir = options.distDir ?? false;
    this.log = options.log ?? false;
    this.scenario = Scenario.normal;
    this.slowMs = defaultSlowMs;
    this.lengthDelta = defaultLengthDelta;
    this.failingTrack = defaultFailingTrack;
    this.setScenario(options.scenario ?? Scenario.normal, { slowMs: options.slowMs ?? defaultSlowMs });
  }

  /** Changes the instance's scenario for the requests that arrive from now on. */
  setScenario(name: ScenarioName, options: ScenarioOptions = {}): void {
    if (!isScenarioName(name)) throw new Error(`Unknown scenario: ${String(name)}`);
    if (options.slowMs !== undefined && !(Number.isFinite(options.slowMs) && options.slowMs >= 0)) {
      throw new Error(`slowMs must be a number of milliseconds, not ${options.slowMs}`);
    }
    if (options.lengthDelta !== undefined && !Number.isInteger(options.lengthDelta)) {
      throw new Error(`lengthDelta must be a whole number of bytes, not ${options.lengthDelta}`);
    }
    this.scenario = name;
    if (options.slowMs !== undefined) this.slowMs = options.slowMs;
    this.lengthDelta = options.lengthDelta ?? defaultLengthDelta;
    this.failingTrack = options.failingTrack ?? defaultFailingTrack;
  }

  /** Aborted when the service closes: pending delays end at once. */
  get closingSignal(): AbortSignal {
    return this.closing.signal;
  }

  close(): void {
    this.closing.abort();
  }

  record(entry: RequestRecord): void {
    if (this.records.length >= maxRecords) this.records.shift();
    this.records.push(entry);
  }

  requests(): readonly RequestRecord[] {
    return [...this.records];
  }

  clearRequests(): void {
    this.records.length = 0;
  }
}
