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
