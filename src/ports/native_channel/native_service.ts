import { registry } from "../../base/registry.ts";
import {
  MethodChannel,
  type NativeServiceMethods,
  nativeServiceChannelName,
  nativeServicePort,
  PlatformException,
} from "./index.ts";

/** The channel over the plugin the registry holds now (a test may have put another in its place). */
function channel(): MethodChannel<NativeServiceMethods> {
  return new MethodChannel(nativeServiceChannelName, registry.get(nativeServicePort));
}

/** The host side's request for a content refresh, over the native service channel (used on iOS). */
export class NativeService {
  private constructor() {}

  /** Whether the host asks for a content refresh; false when the host answers with a platform error. */
  static async getiOSAppUpdate(): Promise<boolean> {
    try {
      return (await channel().invokeMethod("getAppUpdate")) === true;
    } catch (error) {
      if (error instanceof PlatformException) return false;
      throw error;
    }
  }

  /** Tells the host the content was refreshed: "setAppUpdate" with {"isCompleted": 1}. */
  static async setiOSAppUpdate(): Promise<void> {
    await channel().invokeMethod("setAppUpdate", { isCompleted: 1 });
  }
}
