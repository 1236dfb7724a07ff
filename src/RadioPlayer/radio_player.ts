import { type MethodCall, MethodChannel } from "../ports/native_channel/method_channel.ts";
import { addTo, callValue, definedOnly, mediaAction, milliseconds, required } from "./call_values.ts";
import {
  HostCall,
  type HostMediaAction,
  PlayerMethod,
  type RadioPlayerMethods,
  type RadioPlayerPlugin,
  radioPlayerChannelName,
} from "./definitions.ts";
import {
  type Duration,
  defaultUserAgent,
  PlayerMode,
  type PlayOptions,
  playerModeText,
  RadioPlayerState,
  radioPlayerStates,
  radioPlayerStateText,
  UnknownMethodError,
} from "./player_types.ts";
import { StreamController, type ValueStream } from "./value_stream.ts";

export {
  type Duration,
  defaultUserAgent,
  PlayerMode,
  type PlayOptions,
  playerModeText,
  RadioPlayerState,
  radioPlayerStates,
  radioPlayerStateText,
  UnknownMethodError,
} from "./player_types.ts";

let pluginOverride: RadioPlayerPlugin | undefined;
let loadedPlugin: Promise<{ plugin: RadioPlayerPlugin }> | undefined;

// The plugin travels wrapped: a Capacitor plugin proxy must never be what a promise resolves to, or the promise
// machinery calls its (missing) `then`.
function hostPlugin(): Promise<{ plugin: RadioPlayerPlugin }> {
  if (pluginOverride) return Promise.resolve({ plugin: pluginOverride });
  loadedPlugin ??= import("./index.ts").then((module) => ({ plugin: module.RadioPlayerHost }));
  return loadedPlugin;
}

/** Loads the Capacitor plugin only when the channel is first used, so this module runs under plain Node. */
const lazyPlugin: RadioPlayerPlugin = {
  invokeMethod: async (options) => (await hostPlugin()).plugin.invokeMethod(options),
  addListener: async (eventName, listener) => (await hostPlugin()).plugin.addListener(eventName, listener),
  answerMethodCall: async (options) => (await hostPlugin()).plugin.answerMethodCall(options),
};

/**
 * The application's side of the audio player host: requests become calls on the "com.Quillory/RadioPlayer"
 * channel, and the host's reports become three value streams (state, position, duration). The channel and the
 * streams are class-wide: every player shares them, and disposing any player ends them for all.
 */
export class RadioPlayer {
  private static channelInstance: MethodChannel<RadioPlayerMethods> | undefined;
  private static _playerStateController: StreamController<RadioPlayerState | undefined> | undefined;
  private static _positionController: StreamController<Duration | undefined> | undefined;
  private static _durationController: StreamController<Duration | undefined> | undefined;
  private static _mediaActionController: StreamController<HostMediaAction | undefined> | undefined;

  /** The last state this player reported on the state stream; absent until the first change. */
  state: RadioPlayerState | undefined;
  readonly playerMode: PlayerMode;

  constructor(playerMode: PlayerMode = PlayerMode.MEDIA_PLAYER) {
    this.playerMode = playerMode;
  }

  /**
   * Routes the channel over `plugin` (a scripted host in tests) or, with `undefined`, back to the Capacitor
   * plugin. The streams are left as they are.
   */
  static useHostForTesting(plugin: RadioPlayerPlugin | undefined): void {
    pluginOverride = plugin;
    RadioPlayer.channelInstance = undefined;
  }

  /**
   * Loads the player host's code ahead of the first request (the track list calls it when it opens), so that a
   * saved track plays even when the app's files can no longer be fetched.
   */
  static prepareHost(): void {
    if (pluginOverride) return;
    hostPlugin()
      .then(() => import("./web.ts"))
      .catch((error: unknown) => console.log(`RadioPlayer: the host could not be loaded: ${String(error)}`));
  }

  private static get channel(): MethodChannel<RadioPlayerMethods> {
    RadioPlayer.channelInstance ??= new MethodChannel(radioPlayerChannelName, lazyPlugin);
    return RadioPlayer.channelInstance;
  }

  get onPlayerStateChanged(): ValueStream<RadioPlayerState | undefined> {
    return required(RadioPlayer._playerStateController, "state").stream;
  }

  get onAudioPositionChanged(): ValueStream<Duration | undefined> {
    return required(RadioPlayer._positionController, "position").stream;
  }

  get onDurationChanged(): ValueStream<Duration | undefined> {
    return required(RadioPlayer._durationController, "duration").stream;
  }

  /** The previous and next track buttons of the system's media controls. */
  get onMediaAction(): ValueStream<HostMediaAction | undefined> {
    return required(RadioPlayer._mediaActionController, "media action").stream;
  }

  /** Creates whichever of the three streams is missing. No channel traffic. */
  async initializePlayer(): Promise<void> {
    RadioPlayer.createSources();
  }

  async play(
    url: string,
    title: string,
    desc: string,
    pic: string,
    userAgent: string = defaultUserAgent,
    playerMode: PlayerMode = this.playerMode,
    options: PlayOptions = {},
  ): Promise<number> {
    const result = await RadioPlayer.channel.invokeMethod(PlayerMethod.play, {
      url,
      title,
      desc,
      pic,
      userAgent,
      playerMode: playerModeText(playerMode),
      ...definedOnly(options),
    });
    if (result === 1) {
      if (playerMode === PlayerMode.MEDIA_PLAYER) this._setMediaPlayerCallback();
      else this._setRadioPlayerCallback();
    }
    return result;
  }

  pausePlayer(): Promise<number> {
    return this.invokeWithState(PlayerMethod.pause, RadioPlayerState.PAUSED);
  }

  resumePlayer(): Promise<number> {
    return this.invokeWithState(PlayerMethod.resume, RadioPlayerState.PLAYING);
  }

  stopPlayer(): Promise<number> {
    return this.invokeWithState(PlayerMethod.stop, RadioPlayerState.STOPPED);
  }

  /** Shows the target position at once, then asks the host to move there. */
  async seek(position: Duration): Promise<number> {
    addTo(RadioPlayer._positionController, position);
    return RadioPlayer.channel.invokeMethod(PlayerMethod.seek, { position: Math.trunc(position) });
  }

  /** Sets the playback speed (1 normal) of this track and the ones after it. */
  setSpeed(speed: number): Promise<number> {
    return RadioPlayer.channel.invokeMethod(PlayerMethod.setSpeed, { speed });
  }

  /** Sets the volume (0 to 1) of this track and the ones after it. */
  setVolume(volume: number): Promise<number> {
    return RadioPlayer.channel.invokeMethod(PlayerMethod.setVolume, { volume });
  }

  /** Ends the streams (state, duration, position, media actions): each listener gets an absent value, then the end. */
  async dispose(): Promise<void> {
    for (const key of [
      "_playerStateController",
      "_durationController",
      "_positionController",
      "_mediaActionController",
    ] as const) {
      const source = RadioPlayer[key];
      if (!source) continue;
      source.add(undefined);
      source.close();
      RadioPlayer[key] = undefined;
    }
  }

  private async invokeWithState(
    method: "pause" | "resume" | "stop",
    state: RadioPlayerState,
  ): Promise<number> {
    const result = await RadioPlayer.channel.invokeMethod(method);
    if (result === 1) this.report(state);
    return result;
  }

  private report(state: RadioPlayerState): void {
    addTo(RadioPlayer._playerStateController, state);
    this.state = state;
  }

  private static createSources(): void {
    RadioPlayer._playerStateController ??= new StreamController();
    RadioPlayer._positionController ??= new StreamController();
    RadioPlayer._durationController ??= new StreamController();
    RadioPlayer._mediaActionController ??= new StreamController();
  }

  private _setMediaPlayerCallback(): void {
    RadioPlayer.createSources();
    RadioPlayer.channel.setMethodCallHandler(async (call) => this.handleMediaCall(call));
  }

  private _setRadioPlayerCallback(): void {
    RadioPlayer._playerStateController ??= new StreamController();
    RadioPlayer.channel.setMethodCallHandler(async (call) => {
      if (call.method === HostCall.playerState) return this.handleState(callValue(call));
      throw new UnknownMethodError(call.method);
    });
  }

  private handleMediaCall(call: MethodCall): void {
    const value = callValue(call);
    switch (call.method) {
      case HostCall.playerState:
        this.handleState(value);
        return;
      case HostCall.duration:
        addTo(RadioPlayer._durationController, milliseconds(value, call.method));
        return;
      case HostCall.currentPosition:
        addTo(RadioPlayer._positionController, milliseconds(value, call.method));
        return;
      case HostCall.mediaAction:
        addTo(RadioPlayer._mediaActionController, mediaAction(value));
        return;
      default:
        throw new UnknownMethodError(call.method);
    }
  }

  private handleState(value: unknown): void {
    const text = `RadioPlayerState.${String(value)}`;
    const state = radioPlayerStates.find((candidate) => radioPlayerStateText(candidate) === text);
    if (state === undefined) throw new Error(`Unknown player state ${String(value)}`);
    this.report(state);
  }
}
