import { debugLog } from "../base/log.ts";
import { type Registry, registry } from "../base/registry.ts";
import { type ContentStore, contentStoreKey } from "../content/content_store.ts";
import { Songs } from "../models/songs.ts";
import {
  type Duration,
  PlayerMode,
  type RadioPlayer,
  RadioPlayerState,
} from "../RadioPlayer/radio_player.ts";
import type { StreamSubscription } from "../RadioPlayer/value_stream.ts";
import { AlbumTracks } from "./album_tracks.ts";
import { SavedTracks } from "./saved_tracks.ts";

/** The user agent every play request names. */
const playUserAgent = "PostmanRuntime/7.24.1";

/** The track that stands for "nothing chosen". */
export function emptySong(): Songs {
  return Object.assign(new Songs(), {
    id: 0,
    albumId: 0,
    artistId: 0,
    songTitle: "",
    fileName: "",
    songURL: "",
  });
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * The playback controller: the tracks of the album on screen (see `AlbumTracks`), the track being played, the
 * player in use and its state, position and length. One instance lives for the whole run, so playback goes on
 * while the user moves between pages.
 */
export class SongsBloc extends AlbumTracks {
  audioPlayer: RadioPlayer | undefined;
  currentSong: Songs = emptySong();
  /** The last playback position received (milliseconds). */
  position: Duration = 0;
  /** The position playback last (re)started from: zero for a new track, else the last accepted seek target. */
  seekPosition: Duration = 0;
  /** The current track's length as last reported (milliseconds). */
  songLength: Duration = 0;
  positionSubscription: StreamSubscription | undefined;
  durationSubscription: StreamSubscription | undefined;
  stateSubscription: StreamSubscription | undefined;
  audioPlayerState: RadioPlayerState = RadioPlayerState.STOPPED;
  /**
   * A newly chosen track taking over from a paused one: the paused player's stop, then the new subscriptions.
   * The new track's "play" waits for it, so that no report of the new track can arrive before it is listened to.
   */
  private pendingTakeOver: Promise<void> | undefined;
  /** `store`: where the tracks and the saved-track records are kept; the app's content store when not given. */
  constructor(store: ContentStore = registry.get(contentStoreKey), savedTracks?: SavedTracks) {
    super(store, savedTracks);
    this._initStreams();
  }

  /** The registry's playback controller: its content store and its record of saved tracks. */
  static fromRegistry(found: Registry): SongsBloc {
    return new SongsBloc(found.get(contentStoreKey), found.get(SavedTracks));
  }

  private _initStreams(): void {
    this.resetTracks();
    this.currentSong ??= emptySong();
  }

  /** Empties the track lists without notifying; the current track stays. */
  resetStreams(): void {
    this._initStreams();
  }

  /**
   * Takes a new track. A paused track is stopped first, so the new one is played rather than the paused one
   * resumed.
   */
  async setAudioPlayer(player: RadioPlayer, song: Songs): Promise<void> {
    const paused = this.audioPlayerState === RadioPlayerState.PAUSED ? this.audioPlayer : undefined;
    this.audioPlayer = player;
    this.currentSong = song;
    if (paused) {
      const takeOver = this.takeOver(paused);
      this.pendingTakeOver = takeOver;
      try {
        await takeOver;
      } finally {
        if (this.pendingTakeOver === takeOver) this.pendingTakeOver = undefined;
      }
    } else {
      const earlier = this.pendingTakeOver;
      if (earlier) await earlier;
      await this.initAudioPlayer();
    }
    this.notifyListeners();
  }

  private async takeOver(paused: RadioPlayer): Promise<void> {
    this.cancelSubscriptions();
    this.updatePlayerState(RadioPlayerState.STOPPED);
    await paused.stopPlayer();
    await paused.dispose();
    await this.initAudioPlayer();
  }

  async initAudioPlayer(): Promise<void> {
    await this.resetPlayer();
    const player = this.audioPlayer;
    if (!player) return;
    await player.initializePlayer();
    this.updatePlayerState(RadioPlayerState.LOADING);
    this.positionSubscription = player.onAudioPositionChanged.listen((p) => this.onPosition(p));
    this.durationSubscription = player.onDurationChanged.listen((d) => this.onDuration(d));
    this.stateSubscription = player.onPlayerStateChanged.listen((s) => {
      this.onState(s).catch((error: unknown) => debugLog(`stopMusic: ${String(error)}`));
    });
  }

  async resetPlayer(): Promise<void> {
    this.position = 0;
    this.seekPosition = 0;
    this.songLength = 0;
    this.cancelSubscriptions();
    this.notifyListeners();
  }

  private cancelSubscriptions(): void {
    this.positionSubscription?.cancel();
    this.durationSubscription?.cancel();
    this.stateSubscription?.cancel();
    this.positionSubscription = undefined;
    this.durationSubscription = undefined;
    this.stateSubscription = undefined;
  }

  private onPosition(p: Duration | undefined): void {
    if (p === undefined) return;
    if (
      this.audioPlayerState === RadioPlayerState.LOADING &&
      Math.trunc(this.position) > 0 &&
      this.position > this.seekPosition
    ) {
      this.updatePlayerState(RadioPlayerState.PLAYING);
    }
    this.position = p;
    this.notifyListeners();
  }

  private onDuration(d: Duration | undefined): void {
    if (d === undefined) return;
    this.songLength = d;
  }

  private async onState(state: RadioPlayerState | undefined): Promise<void> {
    switch (state) {
      case RadioPlayerState.PAUSED:
        this.updatePlayerState(RadioPlayerState.PAUSED);
        this.notifyListeners();
        return;
      case RadioPlayerState.PLAYING:
        if (this.audioPlayerState !== RadioPlayerState.LOADING) {
          this.updatePlayerState(RadioPlayerState.PLAYING);
          this.notifyListeners();
        }
        return;
      case RadioPlayerState.STOPPED:
      case RadioPlayerState.COMPLETED:
        await this.stopMusic();
        return;
      default:
        return;
    }
  }

  /** Plays the current track (from its saved file when there is one), or resumes it when paused. */
  async playMusic(): Promise<void> {
    const player = this.audioPlayer;
    if (!player) return;
    if (this.audioPlayerState === RadioPlayerState.PAUSED) {
      await player.resumePlayer();
      return;
    }
    const song = this.currentSong;
    const takeOver = this.pendingTakeOver;
    if (takeOver) await takeOver;
    // A saved file that has vanished loses its mark, and the track streams.
    const url = (await this.savedTracks.playableFile(song)) ?? song.songURL ?? "";
    await player.play(
      url,
      song.albumName ?? "",
      song.artistName ?? "",
      song.artistPic ?? "",
      playUserAgent,
      PlayerMode.MEDIA_PLAYER,
    );
  }

  async pauseMusic(): Promise<void> {
    await this.audioPlayer?.pausePlayer();
  }

  /** Stops playback and ends the player; the controls disappear. */
  async stopMusic(): Promise<void> {
    const player = this.audioPlayer;
    if (!player) return;
    this.cancelSubscriptions();
    this.updatePlayerState(RadioPlayerState.STOPPED);
    this.currentSong = emptySong();
    this.notifyListeners();
    await player.stopPlayer();
    await player.dispose();
  }

  /** Moves playback to `target` (milliseconds); a target at or past the end is refused. */
  async seek(target: Duration): Promise<void> {
    const player = this.audioPlayer;
    if (!player || this.audioPlayerState === RadioPlayerState.STOPPED || !(target < this.songLength)) return;
    this.updatePlayerState(RadioPlayerState.LOADING);
    this.seekPosition = Math.trunc(target);
    this.position = Math.trunc(target);
    await player.seek(target);
    this.notifyListeners();
  }

  updatePlayerState(state: RadioPlayerState): void {
    this.audioPlayerState = state;
    this.notifyListeners();
  }

  get isPlaying(): boolean {
    return this.audioPlayerState === RadioPlayerState.PLAYING;
  }

  get isLoading(): boolean {
    return this.audioPlayerState === RadioPlayerState.LOADING;
  }

  get isStopped(): boolean {
    return this.audioPlayerState === RadioPlayerState.STOPPED;
  }

  /** The position to show: zero while the position lies beyond the known length. */
  get currentPosition(): Duration {
    return this.songLength < this.position ? 0 : this.position;
  }

  /** "hh:mm:ss" of `d` (milliseconds); hours above 99 keep all their digits. */
  getDurationText(d: Duration): string {
    const totalSeconds = Math.trunc(Math.max(0, d) / 1000);
    const hours = Math.trunc(totalSeconds / 3600);
    const minutes = Math.trunc(totalSeconds / 60) % 60;
    const seconds = totalSeconds % 60;
    return [hours, minutes, seconds].map(twoDigits).join(":");
  }
}
