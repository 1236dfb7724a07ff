import { KeepAwake, type KeepAwakePlugin } from "@capacitor-community/keep-awake";
import { debugLog } from "../../base/log.ts";
import type { KeepAwakePort } from "./definitions.ts";

function logFailure(step: string, error: unknown): void {
  debugLog(`Keep awake: ${step} failed:`, error instanceof Error ? error.message : error);
}

/**
 * The keep-awake plugin behind the port (Android: the window's FLAG_KEEP_SCREEN_ON; iOS: the idle timer). Both
 * are settings of the app's window, so nothing needs doing when the app goes to the background and returns.
 */
export class DeviceKeepAwake implements KeepAwakePort {
  private wanted = false;

  constructor(private readonly plugin: KeepAwakePlugin = KeepAwake) {}

  async isSupported(): Promise<boolean> {
    try {
      return (await this.plugin.isSupported()).isSupported;
    } catch (error) {
      logFailure("isSupported", error);
      return false;
    }
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    await this.plugin.keepAwake().catch((error: unknown) => logFailure("keepAwake", error));
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    await this.plugin.allowSleep().catch((error: unknown) => logFailure("allowSleep", error));
  }

  async isKeptAwake(): Promise<boolean> {
    try {
      return (await this.plugin.isKeptAwake()).isKeptAwake;
    } catch (error) {
      logFailure("isKeptAwake", error);
      return this.wanted;
    }
  }
}
