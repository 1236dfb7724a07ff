import { debugLog } from "../base/log.ts";
import type { ContentStore } from "../content/content_store.ts";
import { Songs } from "../models/songs.ts";
import type { HostMediaAction } from "../RadioPlayer/definitions.ts";
import {
  type Duration,
  defaultUserAgent,
  PlayerMode,
  type PlayOptions,
  type RadioPlayer,
  RadioPlayerState,
} from "../RadioPlayer/radio_player.ts";
import type { StreamSubscription } from "../RadioPlayer/value_stream.ts";
import { AlbumTracks } from "./album_tracks.ts";
import type { SavedTracks } from "./saved_tracks.ts";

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
 * The player side of the playback controller: the track being played, the player in use and its state,
 * position and length, as the player's reports make them. `SongsBloc` adds the listening companion (play
 * through, repeat, speed, sleep timer, resume) through the hooks below.
 */
export class TrackPlayer extends AlbumTracks {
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
  mediaActionSubscription: StreamSubscription | undefined;
  audioPlayerState: RadioPlayerState = RadioPlayerState.STOPPED;
  /**
   * The newly chosen track being taken: the stop of a paused one, then the new subscriptions. The new track's
   * "play" waits for it, so that no report of the new track can arrive before it is listened to.
   */
  private taking: Promise<void> | undefined;
  /** Holds on the listeners' notifications, and whether a change came while held. */
  private holds = 0;
  private heldChange = false;

  constructor(store: ContentStore, savedTracks?: SavedTracks) {
    super(store, savedTracks);
  }

  override notifyListeners(): void {
    if (this.holds > 0) this.heldChange = true;
    else super.notifyListeners();
  }

  /**
   * Holds the listeners' notifications (the changes still happen) until the returned release, or `maxMs` at the
   * latest; a change made meanwhile is told once, at the end.
   */
  protected holdNotifications(maxMs: number): () => void {
    this.holds += 1;
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(timer);
      this.holds -= 1;
      if (this.holds === 0 && this.heldChange) {
        this.heldChange = false;
        super.notifyListeners();
      }
    };
    const timer = setTimeout(release, maxMs);
    return release;
  }

  /**
   * Takes a new track. A paused track is stopped first, so the new one is played rather than the paused one
   * resumed.
   */
  async setAudioPlayer(player: RadioPlayer, song: Songs): Promise<void> {
    const paused = this.audioPlayerState === RadioPlayerState.PAUSED ? this.audioPlayer : undefined;
    const earlier = this.taking;
    this.audioPlayer = player;
    this.currentSong = song;
    const take = paused
      ? this.takeOver(paused)
      : (async () => {
          if (earlier) await earlier.catch(() => undefined);
          await this.initAudioPlayer();
        })();
    this.taking = take;
    try {
      await take;
    } finally {
      if (this.taking === take) this.taking = undefined;
    }
    this.notifyListeners();
  }

  /** Whether a new track is being taken (its "play" not sent yet). */
  protected get isTaking(): boolean {
    return this.taking !== undefined;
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
    this.mediaActionSubscription = player.onMediaAction.listen((action) => {
      if (action !== undefined) this.onMediaAction(action);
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
    this.mediaActionSubscription?.cancel();
    this.positionSubscription = undefined;
    this.durationSubscription = undefined;
    this.stateSubscription = undefined;
    this.mediaActionSubscription = undefined;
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
    this.positionChanged();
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
        await this.playerStopped();
        return;
      case RadioPlayerState.COMPLETED:
        await this.trackCompleted();
        return;
      default:
        return;
    }
  }

  /** The current track played to its end: playback stops. */
  protected async trackCompleted(): Promise<void> {
    await this.stopMusic();
  }

  /** The player stopped by itself (the track could not be played, the system's stop button): playback stops. */
  protected async playerStopped(): Promise<void> {
    await this.stopMusic();
  }

  /** A position report was taken in (before the listeners hear of it). */
  protected positionChanged(): void {}

  /** The previous or next track button of the system's media controls. */
  protected onMediaAction(_action: HostMediaAction): void {}

  /** What the play request of `song` adds (where to start, its title...); the player may be set up first. */
  protected async prepareToPlay(_player: RadioPlayer, _song: Songs): Promise<PlayOptions> {
    return {};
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
    // The address and the player's set-up are found while the track is being taken.
    const address = this.addressOf(song);
    const options = this.prepareToPlay(player, song);
    const taking = this.taking;
    if (taking) await taking;
    const [url, extra] = await Promise.all([address, options]);
    // Another track was chosen meanwhile: its own request plays it.
    if (this.currentSong !== song || this.audioPlayer !== player) return;
    // Started elsewhere than at its beginning: it counts as playing once the reports move on from there.
    this.seekPosition = Math.trunc(extra.position ?? 0);
    await player.play(
      url,
      song.albumName ?? "",
      song.artistName ?? "",
      song.artistPic ?? "",
      defaultUserAgent,
      PlayerMode.MEDIA_PLAYER,
      extra,
    );
  }

  /** The saved file's path of `song` when it is saved, else its address (a vanished file loses its mark). */
  private async addressOf(song: Songs): Promise<string> {
    return (await this.savedTracks.playableFile(song)) ?? song.songURL ?? "";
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
