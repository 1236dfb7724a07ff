import { MethodChannel, PlatformException } from "./method_channel.ts";
import { NativeServiceHost, nativeServiceChannelName } from "./native_service/index.ts";

const channel = new MethodChannel(nativeServiceChannelName, NativeServiceHost);

/** The host side's request for a content refresh, over the native service channel (used on iOS). */
export class NativeService {
  private constructor() {}

  /** Whether the host asks for a content refresh; false when the host answers with a platform error. */
  static async getiOSAppUpdate(): Promise<boolean> {
    try {
      return (await channel.invokeMethod<unknown>("getAppUpdate")) === true;
    } catch (error) {
      if (error instanceof PlatformException) return false;
      throw error;
    }
  }

  /** Tells the host the content was refreshed: "setAppUpdate" with {"isCompleted": 1}. */
  static async setiOSAppUpdate(): Promise<void> {
    await channel.invokeMethod("setAppUpdate", { isCompleted: 1 });
  }
}
