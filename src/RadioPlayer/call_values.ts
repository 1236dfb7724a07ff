import type { MethodCall } from "../ports/native_channel/method_channel.ts";
import { type HostMediaAction, hostMediaActions } from "./definitions.ts";
import type { Duration, PlayOptions } from "./player_types.ts";
import type { StreamController } from "./value_stream.ts";

/** The values of the audio channel's calls, checked as they arrive. */

export function required<T>(source: T | undefined, name: string): T {
  if (!source) throw new Error(`The ${name} stream is closed: call initializePlayer first`);
  return source;
}

/** Adds `value` to `source` when it exists; an event for a dropped source is dropped with it. */
export function addTo<T>(source: StreamController<T> | undefined, value: T): void {
  source?.add(value);
}

export function callValue(call: MethodCall): unknown {
  const args = call.arguments;
  return typeof args === "object" && args !== null ? (args as { value?: unknown }).value : undefined;
}

export function mediaAction(value: unknown): HostMediaAction {
  const action = hostMediaActions.find((candidate) => candidate === value);
  if (action === undefined) throw new Error(`Unknown media action ${String(value)}`);
  return action;
}

/** `options` without its absent entries, so a plain play request carries only the six usual arguments. */
export function definedOnly(options: PlayOptions): PlayOptions {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
}

export function milliseconds(value: unknown, method: string): Duration {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new Error(`${method}: expected whole milliseconds, got ${String(value)}`);
  }
  return Math.trunc(value);
}
