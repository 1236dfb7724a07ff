import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { createApp } from "./app.ts";
import type { DataSetName } from "./content/data_set.ts";
import type { ScenarioName, ScenarioOptions } from "./scenarios.ts";
import { type RequestRecord, ServiceState } from "./state.ts";

export type { DataSetName } from "./content/data_set.ts";
export { Scenario, type ScenarioName, type ScenarioOptions, scenarioNames } from "./scenarios.ts";
export type { RequestRecord } from "./state.ts";

export interface StartOptions {
  /** Address to listen on; "127.0.0.1" by default. */
  host?: string;
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  scenario?: ScenarioName;
  dataSet?: DataSetName;
  /** Folder of the built app to serve beside the API (relative to the working directory); none by default. */
  distDir?: string | false;
  /** Delay of the "slow" scenario in milliseconds (default 3000). */
  slowMs?: number;
  /** Writes one line per request to the console. */
  log?: boolean;
}

export interface RunningServer {
  /** Base address, scheme, host and port without a trailing slash, e.g. "http://127.0.0.1:41234". */
  url: string;
  port: number;
  /** Stops listening, ends open connections and pending delays. */
  close(): Promise<void>;
  /** Changes the scenario for the requests that arrive from now on. */
  setScenario(name: ScenarioName, options?: ScenarioOptions): void;
  /** The requests answered so far (the most recent 10 000), oldest first. */
  requests(): readonly RequestRecord[];
  clearRequests(): void;
}

function urlHost(host: string): string {
  if (host === "0.0.0.0" || host === "::") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}

/** Starts the sample content service and resolves once it listens. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const state = new ServiceState({
    ...options,
    distDir: options.distDir ? resolve(options.distDir) : false,
  });
  const app = createApp({ state });
  // The adapter's own Request/Response stay out of the global scope: tests run app code in the same process.
  const server = await new Promise<Server>((resolveStart, reject) => {
    const started = serve(
      { fetch: app.fetch, port: options.port ?? 0, hostname: host, overrideGlobalObjects: false },
      () => resolveStart(started as Server),
    ) as Server;
    started.once("error", reject);
  });
  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost(host)}:${port}`,
    port,
    setScenario: (name, scenarioOptions) => state.setScenario(name, scenarioOptions),
    requests: () => state.requests(),
    clearRequests: () => state.clearRequests(),
    close: () => {
      closing ??= new Promise<void>((resolveClose, reject) => {
        state.close();
        server.close((error) => (error ? reject(error) : resolveClose()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
