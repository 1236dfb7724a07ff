/** A method call in either direction: the method name and its arguments (usually a string-keyed map). */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

/** The error the app sends back for a host call it could not answer. */
export interface MethodCallError {
  code: string;
  message: string;
  details?: unknown;
}

/** A call from the host side, as carried by the plugin's "methodCall" event. */
export interface HostMethodCall extends MethodCall {
  callId: string;
}

/** The handle a listener registration returns (Capacitor's `PluginListenerHandle`). */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/** What one method of a channel takes and gives back. */
export interface MethodSpec {
  arguments?: unknown;
  result?: unknown;
}

/** The methods of a channel the app calls, by name: `{ play: { arguments: {...}; result: number } }`. */
export type MethodTable<M> = { [K in keyof M]: MethodSpec };

/** A channel whose methods are not described: any name, any arguments, any result. */
export type AnyMethods = Record<string, MethodSpec>;

/** One call of a method of `M` as it crosses the plugin: the channel, the method and its arguments. */
export type ChannelCall<M extends MethodTable<M>> = {
  [K in keyof M & string]: { channel: string; method: K; arguments?: M[K]["arguments"] };
}[keyof M & string];

/** What the methods of `M` give back. */
export type ChannelResult<M extends MethodTable<M>> = M[keyof M]["result"];

/** What a plugin must offer to carry a method channel whose app-to-host methods are `M`. */
export interface MethodChannelPlugin<M extends MethodTable<M> = AnyMethods> {
  /** Runs a method on the host side; resolves with `{ result }`, rejects with the host's error. */
  invokeMethod(options: ChannelCall<M>): Promise<{ result?: ChannelResult<M> }>;
  /** Delivers calls from the host side. */
  addListener(eventName: "methodCall", listener: (call: HostMethodCall) => void): Promise<ListenerHandle>;
  /** Returns the app's answer to the host call `callId`: either `result` or `error`. */
  answerMethodCall(options: { callId: string; result?: unknown; error?: MethodCallError }): Promise<void>;
}

/** Name of the native service channel, shared with the host-side code. */
export const nativeServiceChannelName = "com.Quillory/NativeService";

/**
 * The host side of the native service channel. The app calls:
 * - "getAppUpdate" (no arguments): resolves `{ result: true }` when the host asks for a content refresh, else
 *   `{ result: false }`; rejects with an error carrying a `code` when the host fails to answer.
 * - "setAppUpdate" with `{ isCompleted: 1 }`: the app has refreshed its content; the host lowers its request.
 * A method the host does not know is rejected with the code "UNIMPLEMENTED".
 */
export type NativeServicePlugin = MethodChannelPlugin<NativeServiceMethods>;

/** The native service channel's methods. */
export interface NativeServiceMethods {
  getAppUpdate: { arguments?: undefined; result: boolean };
  setAppUpdate: { arguments: { isCompleted: number }; result: null };
}

/** The host side's own preferences (in the preference store's layout). */
export const HostPreferenceKey = {
  /** The installed version seen at the last start, "version (build)". */
  lastSeenVersion: "host_lastSeenAppVersion",
  /** iOS: the pending request. */
  iOSAppUpdate: "host_iosAppUpdate",
  /** Android: the request, read by the app through `Sharedservice.getAppUpdate()`. */
  appUpdate: "app_update",
} as const;
