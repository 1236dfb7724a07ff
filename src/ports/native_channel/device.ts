import { WebPlugin } from "@capacitor/core";
import type { PreferencesBackend } from "../preferences/definitions.ts";
import { CapacitorPreferencesBackend } from "../preferences/device.ts";
import { encodePreference, readStoredPreference } from "../preferences/encoding.ts";
import {
  type ChannelCall,
  type ChannelResult,
  HostPreferenceKey,
  type MethodCallError,
  type NativeServiceMethods,
  type NativeServicePlugin,
} from "./definitions.ts";

const storedFalse = encodePreference({ type: "bool", value: false });

/**
 * The iOS host of the native service channel: answers from, and lowers, the update request that
 * `startNativeHost` raised under "host_iosAppUpdate" when the installed version changed.
 */
export class AppUpdateHostIOS extends WebPlugin implements NativeServicePlugin {
  private readonly backend: PreferencesBackend;

  constructor(backend: PreferencesBackend) {
    super();
    this.backend = backend;
  }

  async invokeMethod(
    options: ChannelCall<NativeServiceMethods>,
  ): Promise<{ result?: ChannelResult<NativeServiceMethods> }> {
    switch (options.method) {
      case "getAppUpdate":
        return {
          result: (await readStoredPreference(this.backend, HostPreferenceKey.iOSAppUpdate)) === true,
        };
      case "setAppUpdate": {
        // The arguments come over the bridge: checked, not trusted.
        const completed = (options.arguments as { isCompleted?: unknown } | undefined)?.isCompleted === 1;
        if (completed) await this.backend.set(HostPreferenceKey.iOSAppUpdate, storedFalse);
        return { result: null };
      }
      default: {
        const unknown: { method: string; channel: string } = options;
        throw this.unimplemented(`${unknown.method} is not implemented on ${unknown.channel}`);
      }
    }
  }

  async answerMethodCall(_options: {
    callId: string;
    result?: unknown;
    error?: MethodCallError;
  }): Promise<void> {}
}

let iOSHost: AppUpdateHostIOS | undefined;

/** The iOS native service host of the run, over the preference plugin (iOS UserDefaults). */
export function iOSNativeServiceHost(): AppUpdateHostIOS {
  iOSHost ??= new AppUpdateHostIOS(new CapacitorPreferencesBackend());
  return iOSHost;
}
