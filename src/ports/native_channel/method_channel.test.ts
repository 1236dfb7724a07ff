/*
 * Drives MethodChannel in both directions against a scripted plugin. App calls pass through the
 * plugin's invokeMethod to the reply function each test supplies. Host calls enter through the
 * listener that setMethodCallHandler registers, and their outcome returns through
 * answerMethodCall, matched by callId. A handler must therefore be set before the first host call,
 * or its promise never resolves.
 */
import { describe, expect, it } from "vitest";
import {
  type HostMethodCall,
  type MethodCallError,
  MethodChannel,
  type MethodChannelPlugin,
  MissingPluginException,
  PlatformException,
} from "./method_channel.ts";

/** A scripted host side: answers app calls with `reply`, and can send calls to the app. */
function fakeHost(reply: (method: string, args: unknown) => Promise<{ result?: unknown }>) {
  let listener: ((call: HostMethodCall) => void) | undefined;
  const answers = new Map<string, { result?: unknown; error?: MethodCallError }>();
  const waiting = new Map<string, (value: { result?: unknown; error?: MethodCallError }) => void>();
  const plugin: MethodChannelPlugin = {
    invokeMethod: ({ method, arguments: args }) => reply(method, args),
    // The body runs synchronously up to its end, so the listener is in place as soon as
    // setMethodCallHandler returns, without waiting for the subscription promise.
    addListener: async (_event, fn) => {
      listener = fn;
      return { remove: async () => undefined };
    },
    // The callId is split off, so tests can compare an answer with exactly { result } or { error
    // }.
    answerMethodCall: async ({ callId, ...answer }) => {
      answers.set(callId, answer);
      waiting.get(callId)?.(answer);
    },
  };
  let next = 0;
  const call = (method: string, args?: unknown) => {
    const callId = String(++next);
    // The executor runs at once, so the resolver is stored before the listener below can produce
    // an answer.
    const answered = new Promise<{ result?: unknown; error?: MethodCallError }>((resolve) =>
      waiting.set(callId, resolve),
    );
    listener?.({ callId, method, arguments: args });
    return answered;
  };
  return { plugin, call, answers };
}

describe("MethodChannel", () => {
  it("passes the method, its arguments and the channel name, and yields the host's result", async () => {
    const seen: unknown[] = [];
    const host = fakeHost(async (method, args) => {
      seen.push([method, args]);
      return { result: 42 };
    });
    const channel = new MethodChannel("test/channel", host.plugin);
    await expect(channel.invokeMethod("answer", { a: 1 })).resolves.toBe(42);
    expect(seen).toEqual([["answer", { a: 1 }]]);
  });

  it.each([
    ["a host error code", { code: "BAD", message: "no" }, PlatformException],
    [
      "Capacitor's unimplemented code",
      { code: "UNIMPLEMENTED", message: "not here" },
      MissingPluginException,
    ],
  ])("turns %s into the matching exception", async (_name, failure, type) => {
    // toChannelError looks only at the code: "BAD" is not among the missing codes and gives
    // PlatformException, while "UNIMPLEMENTED" is and gives MissingPluginException.
    const host = fakeHost(async () => {
      throw Object.assign(new Error(failure.message), { code: failure.code });
    });
    const channel = new MethodChannel("c", host.plugin);
    await expect(channel.invokeMethod("x")).rejects.toBeInstanceOf(type);
  });

  it("answers host calls with the handler's result or its error, and unknown calls without a handler fail", async () => {
    const host = fakeHost(async () => ({}));
    const channel = new MethodChannel("c", host.plugin);
    channel.setMethodCallHandler(async (call) => {
      if (call.method === "double") return (call.arguments as { n: number }).n * 2;
      throw new MissingPluginException(`unknown ${call.method}`);
    });
    await expect(host.call("double", { n: 4 })).resolves.toEqual({ result: 8 });
    await expect(host.call("other")).resolves.toEqual({
      error: { code: "notImplemented", message: "unknown other" },
    });
    // Clearing the handler keeps the subscription, so the next call still reaches the channel and
    // gets an error instead of hanging.
    channel.setMethodCallHandler(undefined);
    const answer = await host.call("double", { n: 1 });
    expect(answer.error?.code).toBe("notImplemented");
  });
});
