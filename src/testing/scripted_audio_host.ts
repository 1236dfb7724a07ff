import type { HostMethodCall, MethodCallError } from "../ports/native_channel/definitions.ts";
import type { RadioPlayerPlugin } from "../RadioPlayer/definitions.ts";

export interface HostAnswer {
  result?: unknown;
  error?: MethodCallError;
}

/**
 * A scripted audio player host at the plugin boundary: records the app's calls, answers them from `replies`
 * (1 by default), and sends host calls to the app, yielding the app's answer.
 */
export function scriptedAudioHost(replies: Record<string, unknown> = {}) {
  const calls: { method: string; arguments: unknown }[] = [];
  let listener: ((call: HostMethodCall) => void) | undefined;
  const waiting = new Map<string, (answer: HostAnswer) => void>();
  let next = 0;
  const plugin: RadioPlayerPlugin = {
    invokeMethod: async ({ method, arguments: args }) => {
      calls.push({ method, arguments: args });
      const reply = method in replies ? replies[method] : 1;
      if (reply instanceof Error) throw reply;
      // A scripted reply may be anything a host could answer, not only the result the channel promises.
      return { result: reply as number };
    },
    addListener: async (_event, fn) => {
      listener = fn;
      return { remove: async () => undefined };
    },
    answerMethodCall: async ({ callId, ...answer }) => {
      waiting.get(callId)?.(answer);
      waiting.delete(callId);
    },
  };
  /** Sends a host call with `{ value }`; resolves with the app's answer. */
  const report = (method: string, value?: unknown): Promise<HostAnswer> => {
    const callId = `c${++next}`;
    const answered = new Promise<HostAnswer>((resolve) => waiting.set(callId, resolve));
    if (!listener)
      return Promise.resolve({ error: { code: "noListener", message: "the app listens to nothing" } });
    listener({ callId, method, arguments: { value } });
    return answered;
  };
  return { plugin, calls, report, replies };
}

/** Lets queued microtasks and stream deliveries run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
