import type { MethodChannelPlugin } from "../method_channel.ts";

/** Name of the native service channel, shared with the host-side code. */
export const nativeServiceChannelName = "com.Quillory/NativeService";

/**
 * The host side of the native service channel. The app calls:
 * - "getAppUpdate" (no arguments): resolves `{ result: true }` when the host asks for a content refresh, else
 *   `{ result: false }`; rejects with an error carrying a `code` when the host fails to answer.
 * - "setAppUpdate" with `{ isCompleted: 1 }`: the app has refreshed its content; the host lowers its request.
 * A method the host does not know is rejected with the code "UNIMPLEMENTED".
 */
export type NativeServicePlugin = MethodChannelPlugin;
