/**
 * A named method channel between the app and host-side code, carried over a Capacitor plugin.
 *
 * App → host: `invokeMethod(method, args)` calls the plugin's `invokeMethod` and yields its `result`.
 * Host → app: the plugin emits a "methodCall" event carrying a `callId`; the handler set with
 * `setMethodCallHandler` runs and its outcome goes back through `answerMethodCall` as a result or an error, so a
 * call the app does not handle still fails on the host side instead of hanging.
 *
 * This module imports no plugin: it runs under Node with any object of the {@link MethodChannelPlugin} shape.
 */
import type {
  AnyMethods,
  ChannelCall,
  ChannelResult,
  HostMethodCall,
  ListenerHandle,
  MethodCall,
  MethodCallError,
  MethodChannelPlugin,
  MethodTable,
} from "./definitions.ts";

export type * from "./definitions.ts";

/** The host side answered a call with an error (it has a handler, and that handler failed). */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = "PlatformException";
    this.code = code;
    this.details = details;
  }
}

/** Nothing on the host side answers the method (no plugin implementation, or an unknown method). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingPluginException";
  }
}

/** Error codes that mean "nobody implements this", as Capacitor and our hosts report them. */
const missingCodes = new Set(["UNIMPLEMENTED", "UNAVAILABLE", "notImplemented"]);

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** A named channel whose app-to-host methods are `M` (any method when not described). */
export class MethodChannel<M extends MethodTable<M> = AnyMethods> {
  readonly name: string;
  private readonly plugin: MethodChannelPlugin<M>;
  private handler: MethodCallHandler | undefined;
  private subscription: Promise<ListenerHandle> | undefined;

  constructor(name: string, plugin: MethodChannelPlugin<M>) {
    this.name = name;
    this.plugin = plugin;
  }

  /**
   * Calls `method` on the host side and yields its result. Fails with {@link PlatformException} when the host
   * reports an error, and with {@link MissingPluginException} when no host implements the method.
   */
  async invokeMethod<K extends keyof M & string>(
    method: K,
    args?: M[K]["arguments"],
  ): Promise<M[K]["result"]> {
    // One call of the method `method` with its own arguments: a member of the plugin's union of calls.
    const call = { channel: this.name, method, arguments: args } as ChannelCall<M>;
    let reply: { result?: ChannelResult<M> };
    try {
      reply = await this.plugin.invokeMethod(call);
    } catch (error) {
      throw toChannelError(error, this.name, method);
    }
    return reply?.result as M[K]["result"];
  }

  /**
   * Sets (or with `undefined` clears) the handler of calls from the host side. While no handler is set, every
   * host call is answered with a "notImplemented" error.
   */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
    if (!this.subscription) {
      this.subscription = this.plugin.addListener("methodCall", (call) => {
        void this.answer(call);
      });
    }
  }

  private async answer(call: HostMethodCall): Promise<void> {
    const handler = this.handler;
    if (!handler) {
      await this.send({
        callId: call.callId,
        error: { code: "notImplemented", message: `No handler on ${this.name} for ${call.method}` },
      });
      return;
    }
    try {
      const result = await handler({ method: call.method, arguments: call.arguments });
      await this.send({ callId: call.callId, result });
    } catch (error) {
      await this.send({ callId: call.callId, error: toMethodCallError(error) });
    }
  }

  private async send(options: { callId: string; result?: unknown; error?: MethodCallError }): Promise<void> {
    try {
      await this.plugin.answerMethodCall(options);
    } catch (error) {
      console.log(`${this.name}: answering ${options.callId} failed: ${String(error)}`);
    }
  }
}

function toChannelError(error: unknown, channel: string, method: string): Error {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code === "string" && missingCodes.has(code)) {
    return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  }
  if (typeof code === "string") {
    return new PlatformException(code, message, (error as { data?: unknown }).data);
  }
  return error instanceof Error ? error : new Error(message);
}

function toMethodCallError(error: unknown): MethodCallError {
  if (error instanceof PlatformException) {
    return { code: error.code, message: error.message, details: error.details };
  }
  if (error instanceof MissingPluginException) return { code: "notImplemented", message: error.message };
  return { code: "error", message: error instanceof Error ? error.message : String(error) };
}
