import { Network } from "@capacitor/network";
import { Constants } from "../base/constants.ts";
import { settings } from "../base/settings.ts";

/** How long the reachability probe waits for any answer before it calls the network unreachable. */
export const probeTimeoutMs = 3000;

/**
 * The address the reachability probe asks: the configured reachability host (a bare host name means its HTTPS
 * root), else the content API's own origin.
 */
export function reachabilityURL(host: string = settings.reachabilityHost): string {
  const trimmed = host.trim();
  if (trimmed === "") return `${Constants.apiURL}/`;
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  return `https://${trimmed}/`;
}

/**
 * Whether the network reaches `url`: any HTTP answer at all (whatever its status) means reachable; a network
 * error or no answer within `timeoutMs` means unreachable. A WebView cannot resolve a host name by itself, so the
 * probe asks the host over HTTP instead.
 */
export async function probeReachability(
  url: string = reachabilityURL(),
  timeoutMs: number = probeTimeoutMs,
  fetcher: typeof fetch = fetch,
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetcher(url, { method: "HEAD", mode: "no-cors", cache: "no-store", signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The connection kind the platform reports ("wifi", "cellular", "none", "unknown"). */
export type ConnectionKind = string;

/** The platform's connectivity service: the current connection kind and its change events. */
export interface ConnectivitySource {
  checkConnectivity(): Promise<ConnectionKind>;
  /** Calls `listener` on every connection change; returns the cancel of the subscription. */
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void;
}

/** Connectivity through @capacitor/network (the browser's online/offline events on the web). */
export class Connectivity implements ConnectivitySource {
  async checkConnectivity(): Promise<ConnectionKind> {
    return (await Network.getStatus()).connectionType;
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void {
    let cancelled = false;
    let remove: (() => Promise<void>) | undefined;
    Network.addListener("networkStatusChange", (status) => listener(status.connectionType))
      .then((handle) => {
        if (cancelled) void handle.remove();
        else remove = () => handle.remove();
      })
      .catch((error: unknown) => console.log("Connectivity subscription failed:", error));
    return () => {
      cancelled = true;
      void remove?.();
    };
  }
}
