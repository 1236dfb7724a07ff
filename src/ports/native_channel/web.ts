import { WebPlugin } from "@capacitor/core";
import { DevOverrideKey, devOverride } from "../../base/dev_overrides.ts";
import type {
  ChannelCall,
  ChannelResult,
  MethodCallError,
  NativeServiceMethods,
  NativeServicePlugin,
} from "./definitions.ts";

/** What the web host answers to "getAppUpdate": a flag, or a platform error. */
export type AppUpdateAnswer = boolean | "error";

/**
 * The native service host of the browser, so a web build can act as iOS. It answers "getAppUpdate" from the
 * development override "sevaro.dev.iosAppUpdate" ("true", "false" or "error") or from `setAppUpdateAnswer`, and
 * records every "setAppUpdate" call; a recorded acknowledgement lowers the request, as the iOS host does.
 */
export class NativeServiceWeb extends WebPlugin implements NativeServicePlugin {
  /** Arguments of every "setAppUpdate" call received, oldest first. */
  readonly setAppUpdateCalls: unknown[] = [];
  private answer: AppUpdateAnswer | undefined;

  /** Sets the answer to "getAppUpdate" (`undefined`: the development override, else false). */
  setAppUpdateAnswer(answer: AppUpdateAnswer | undefined): void {
    this.answer = answer;
  }

  /** Forgets the answer and the recorded calls. */
  reset(): void {
    this.answer = undefined;
    this.setAppUpdateCalls.length = 0;
  }

  private currentAnswer(): AppUpdateAnswer {
    if (this.answer !== undefined) return this.answer;
    const stored = devOverride(DevOverrideKey.iosAppUpdate);
    if (stored === "error") return "error";
    return stored === "true";
  }

  async invokeMethod(
    options: ChannelCall<NativeServiceMethods>,
  ): Promise<{ result?: ChannelResult<NativeServiceMethods> }> {
    switch (options.method) {
      case "getAppUpdate": {
        const answer = this.currentAnswer();
        if (answer === "error")
          throw Object.assign(new Error("The host could not read its update request"), {
            code: "HOST_ERROR",
          });
        return { result: answer };
      }
      case "setAppUpdate": {
        this.setAppUpdateCalls.push(options.arguments);
        console.log(`NativeService web host: setAppUpdate ${JSON.stringify(options.arguments)}`);
        const completed = (options.arguments as { isCompleted?: unknown } | undefined)?.isCompleted === 1;
        if (completed) this.lowerRequest();
        return { result: null };
      }
      default: {
        const unknown: { method: string; channel: string } = options;
        throw this.unimplemented(`${unknown.method} is not implemented on ${unknown.channel}`);
      }
    }
  }

  /** The host lowers its request once acknowledged, for this run and (development override) the next. */
  private lowerRequest(): void {
    if (this.answer === true) this.answer = false;
    if (devOverride(DevOverrideKey.iosAppUpdate) === "true") {
      try {
        globalThis.localStorage?.setItem(DevOverrideKey.iosAppUpdate, "false");
      } catch {
        // Storage may be unavailable (private mode); the request is then lowered for this run only.
      }
    }
  }

  async answerMethodCall(_options: {
    callId: string;
    result?: unknown;
    error?: MethodCallError;
  }): Promise<void> {}
}

/** The one web host of the run. */
export const nativeServiceWeb = new NativeServiceWeb();
