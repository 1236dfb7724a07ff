import { afterPaint } from "../base/after_paint.ts";
import { listeningPresence } from "../base/listening_presence.ts";
import { logFailure } from "../base/log.ts";
import { type Registry, registry } from "../base/registry.ts";
import { type ContentStore, contentStoreKey } from "../content/content_store.ts";
import type { Songs } from "../models/songs.ts";
import type { HostMediaAction } from "../RadioPlayer/definitions.ts";
import { PlayerMode, type PlayOptions, RadioPlayer, RadioPlayerState } from "../RadioPlayer/radio_player.ts";
import {
  type AppPreferences,
  PreferenceFamilies,
  Preferences,
  preferencesKey,
} from "../services/preferences.ts";
import { type ListeningPlace, ListeningPlaces, placeSeconds, trackTitle } from "./listening_places.ts";
import { isRepeatMode, nextRepeatMode, RepeatMode, trackAfter, trackBefore } from "./play_order.ts";
import { SavedTracks } from "./saved_tracks.ts";
import { type SleepChoice, SleepTimer } from "./sleep_timer.ts";
import { emptySong, TrackPlayer } from "./track_player.ts";

export { emptySong } from "./track_player.ts";

/** While playing, the stored place moves on after this many seconds. */
const placeStepSeconds = 5;
/** A play-through gives up after this many tracks in a row that could not be played. */
const maxSkippedTracks = 3;
/**
 * The longest the screens wait for a track to be playing before they are drawn again. On a slow phone each
 * drawing meanwhile holds the sound back (its events wait for the main thread); the pressed button answers the
 * tap in the meantime.
 */
const startHoldMs = 300;
/** "Previous" starts the track again when it has played this long (milliseconds), else goes to the one before. */
const restartAfterMs = 3_000;

/** How a track is started: where, and whether it is held paused there. */
export interface StartOptions {
  /** Milliseconds to start from. */
  position?: number;
  /** Loads the track and holds it paused. */
  paused?: boolean;
}

/** What plays now, for the track lists and the mini player; undefined while stopped. */
export interface NowPlaying {
  track: Songs;
  albumId: number;
  albumName: string;
  state: "loading" | "playing" | "paused";
}

/**
 * The playback controller: the tracks of the albums (see `AlbumTracks`), the track being played and its player
 * (see `TrackPlayer`), and the listening companion around them: an album plays through in its order with
 * previous and next (also from the system's media controls), repeat, a speed per album, the sleep timer, and the
 * place where each album was left, offered again when it is opened. One instance lives for the whole run, so
 * playback goes on while the user moves between pages.
 */
export class SongsBloc extends TrackPlayer {
  repeatMode: RepeatMode = RepeatMode.off;
  readonly sleepTimer: SleepTimer;
  private readonly givenPreferences: AppPreferences | undefined;
  private readonly speeds = new Map<number, number>();
  private readonly places = new Map<number, ListeningPlace | null>();
  private hostSpeed = 1;
  private hostVolume = 1;
  /** The start options of the track being started, read by its play request. */
  private starting: { song: Songs; options: StartOptions } | undefined;
  private storedPlace: ListeningPlace | undefined;
  /** The track that loads was started by the play-through (not by a tap), and how many failed in a row before. */
  private playingThrough = false;
  private skipped = 0;
  /** Ends the hold on the screens' drawing taken when the track that loads was started. */
  private startHold: (() => void) | undefined;

  /**
   * `store`: where the tracks and the saved-track records are kept; `preferences`: where the settings and places
   * are kept. The app's own when not given.
   */
  constructor(
    store: ContentStore = registry.get(contentStoreKey),
    preferences?: AppPreferences,
    savedTracks?: SavedTracks,
  ) {
    super(store, savedTracks);
    this.givenPreferences = preferences;
    listeningPresence.mark();
    this._initStreams();
    this.sleepTimer = new SleepTimer({
      volume: (volume) => this.sendVolume(volume),
      pause: () => {
        if (!this.isStopped) this.pauseMusic().catch(logFailure("sleep timer: pauseMusic failed"));
      },
      changed: () => this.notifyListeners(),
    });
    this.preferences
      .get(Preferences.listenRepeat)
      .then((mode) => {
        if (isRepeatMode(mode) && mode !== this.repeatMode) {
          this.repeatMode = mode;
          this.notifyListeners();
        }
      })
      .catch(logFailure("listen_repeat"));
  }

  private get preferences(): AppPreferences {
    return this.givenPreferences ?? registry.get(preferencesKey);
  }

  private get listeningPlaces(): ListeningPlaces {
    return new ListeningPlaces(this.preferences);
  }

  /** The registry's playback controller: its content store, the app's preferences and its record of saved tracks. */
  static fromRegistry(found: Registry): SongsBloc {
    return new SongsBloc(found.get(contentStoreKey), undefined, found.get(SavedTracks));
  }

  private _initStreams(): void {
    this.resetTracks();
    this.currentSong ??= emptySong();
  }

  /** Empties the track lists without notifying; the current track stays. */
  resetStreams(): void {
    this._initStreams();
  }

  /** What plays now (loading, playing or paused); undefined while stopped. The track lists mark it. */
  get nowPlaying(): NowPlaying | undefined {
    if (this.isStopped || this.currentSong.id === 0) return undefined;
    const state = this.isLoading ? "loading" : this.isPlaying ? "playing" : "paused";
    const albumId = this.currentSong.albumId ?? 0;
    return { track: this.currentSong, albumId, albumName: this.currentSong.albumName ?? "", state };
  }

  /** Whether `track` is the one that plays now (loading, playing or paused). */
  isNowPlaying(track: Songs): boolean {
    return !this.isStopped && track.fileName === this.currentSong.fileName;
  }

  /**
   * Plays `track` of the album `albumName`, as a tap on its Play does: nothing happens while a track is being
   * started or loads (a quick second tap, on this track or another one, is one tap). True when it started.
   */
  playTrack(track: Songs, albumName: string, options: StartOptions = {}): boolean {
    if (this.isTaking || this.isLoading) return false;
    track.albumName = albumName;
    this.startTrack(track, options);
    return true;
  }

  /** Goes on from `place` in its album (whose tracks are read when they are not yet). */
  async continueFrom(place: ListeningPlace, albumName: string): Promise<boolean> {
    if (!this.tracksOf(place.albumId)) await this.fetchAllSongs(place.albumId);
    const track = this.tracksOf(place.albumId)?.records?.find((each) => each.id === place.trackId);
    if (!track) return false;
    return this.playTrack(track, albumName, { position: place.seconds * 1000 });
  }

  private startTrack(track: Songs, options: StartOptions = {}, playingThrough = false): void {
    this.playingThrough = playingThrough;
    if (!playingThrough) this.skipped = 0;
    const player =
      this.isStopped || !this.audioPlayer ? new RadioPlayer(PlayerMode.MEDIA_PLAYER) : this.audioPlayer;
    this.starting = { song: track, options };
    // The screens are drawn again once the track is playing (or paused, or the request failed, or a short while
    // at the latest), not in between: on a slow phone each drawing would hold the request and the sound back.
    this.releaseStartHold();
    const release = this.holdNotifications(startHoldMs);
    this.startHold = release;
    this.setAudioPlayer(player, track).catch(logFailure("setAudioPlayer failed"));
    this.playMusic()
      .catch((error: unknown) => {
        release();
        logFailure("playMusic failed")(error);
      })
      .finally(() => {
        if (this.currentSong === track) this.storePlace(track, options.position ?? 0);
      });
  }

  /** Ends the hold on the screens taken by the track's start; true when one was on. */
  private releaseStartHold(): boolean {
    const release = this.startHold;
    this.startHold = undefined;
    release?.();
    return release !== undefined;
  }

  protected override async prepareToPlay(player: RadioPlayer, song: Songs): Promise<PlayOptions> {
    const options = this.starting?.song === song ? this.starting.options : {};
    if (this.starting?.song === song) this.starting = undefined;
    const speed = await this.speedOf(song.albumId);
    if (speed !== this.hostSpeed) {
      this.hostSpeed = speed;
      await player.setSpeed(speed);
    }
    return { track: trackTitle(song), position: options.position, paused: options.paused };
  }

  /** The album's tracks the current one plays among. */
  private get albumOrder(): readonly Songs[] {
    return this.tracksOf(this.currentSong.albumId)?.records ?? [];
  }

  private albumNameOf(): string {
    return this.currentSong.albumName ?? "";
  }

  /** The next track of the album (the first after the last only when the whole album repeats). */
  get hasNext(): boolean {
    return (
      !this.isStopped && trackAfter(this.albumOrder, this.currentSong, this.repeatMode, false) !== undefined
    );
  }

  next(): void {
    if (this.isStopped || this.isTaking) return;
    const next = trackAfter(this.albumOrder, this.currentSong, this.repeatMode, false);
    if (!next) return;
    next.albumName = this.albumNameOf();
    this.startTrack(next);
  }

  /** Back to the start of the track when it has played a few seconds, else to the track before. */
  previous(): void {
    if (this.isStopped || this.isTaking) return;
    const before = trackBefore(this.albumOrder, this.currentSong, this.repeatMode);
    if (this.position >= restartAfterMs || !before) {
      if (this.songLength > 0) this.seek(0).catch(logFailure("seek failed"));
      return;
    }
    before.albumName = this.albumNameOf();
    this.startTrack(before);
  }

  protected override onMediaAction(action: HostMediaAction): void {
    if (action === "nexttrack") this.next();
    else this.previous();
  }

  protected override async trackCompleted(): Promise<void> {
    const finished = this.currentSong;
    const ending = this.sleepTimer.trackEnded();
    const next = trackAfter(this.albumOrder, finished, this.repeatMode, true);
    if (!next) {
      if (finished.albumId !== undefined) {
        this.places.set(finished.albumId, null);
        this.storedPlace = undefined;
        this.listeningPlaces.clear(finished.albumId).catch(logFailure("clearing the place failed"));
      }
      await this.stopMusic();
      return;
    }
    next.albumName = finished.albumName;
    // A sleep timer that ends with the track holds the next one paused at its start.
    this.startTrack(next, ending ? { paused: true } : {}, true);
  }

  /**
   * A track of a play-through that cannot be played (its file is missing, the server fails it) is passed over
   * for the next one, up to a few in a row; any other stop of the player stops playback.
   */
  protected override async playerStopped(): Promise<void> {
    // A track that fails while the screens are held shows its loading face for a frame before it stops, so
    // that the tap is seen to have been taken.
    if (this.releaseStartHold()) await new Promise<void>((resolve) => afterPaint(resolve));
    const next =
      this.isLoading && this.playingThrough && this.skipped < maxSkippedTracks - 1
        ? trackAfter(this.albumOrder, this.currentSong, this.repeatMode, false)
        : undefined;
    if (!next) {
      await this.stopMusic();
      return;
    }
    this.skipped += 1;
    next.albumName = this.currentSong.albumName;
    this.startTrack(next, {}, true);
  }

  /** Turns repeat to its next mode (off, the whole album, this track), remembered. */
  cycleRepeat(): void {
    this.repeatMode = nextRepeatMode(this.repeatMode);
    this.preferences.set(Preferences.listenRepeat, this.repeatMode).catch(logFailure("listen_repeat"));
    this.notifyListeners();
  }

  /** The playback speed of album `albumId` (1 until it is read). */
  speedFor(albumId: number | undefined): number {
    return albumId === undefined ? 1 : (this.speeds.get(albumId) ?? 1);
  }

  private async speedOf(albumId: number | undefined): Promise<number> {
    if (albumId === undefined) return 1;
    const known = this.speeds.get(albumId);
    if (known !== undefined) return known;
    const speed = await this.preferences.get(PreferenceFamilies.albumSpeed(albumId));
    this.speeds.set(albumId, speed);
    return speed;
  }

  /** Sets the speed of the album that plays, for now and for its next listening. */
  async setSpeed(speed: number): Promise<void> {
    const albumId = this.currentSong.albumId;
    if (this.isStopped || albumId === undefined) return;
    this.speeds.set(albumId, speed);
    this.notifyListeners();
    await this.preferences.set(PreferenceFamilies.albumSpeed(albumId), speed);
    if (this.audioPlayer && speed !== this.hostSpeed) {
      this.hostSpeed = speed;
      await this.audioPlayer.setSpeed(speed);
    }
  }

  /** Starts the sleep timer (replacing a running one); undefined stops it. */
  setSleepTimer(choice: SleepChoice | undefined): void {
    if (choice === undefined) this.sleepTimer.cancel();
    else this.sleepTimer.start(choice);
  }

  private sendVolume(volume: number): void {
    const level = Math.round(Math.min(1, Math.max(0, volume)) * 100) / 100;
    if (level === this.hostVolume || !this.audioPlayer) return;
    this.hostVolume = level;
    this.audioPlayer.setVolume(level).catch(logFailure("setVolume failed"));
  }

  /** Reads where album `albumId` was left (for `placeToContinue`); notifies once it is known. */
  async loadAlbumSettings(albumId: number): Promise<void> {
    const [place] = await Promise.all([this.listeningPlaces.placeOf(albumId), this.speedOf(albumId)]);
    this.places.set(albumId, place ?? null);
    this.notifyListeners();
  }

  /**
   * Where album `albumId` was left, to be offered ("Continue <track> from m:ss") while none of its tracks plays;
   * undefined when nothing is stored or the place's track is not among its tracks.
   */
  placeToContinue(albumId: number): { place: ListeningPlace; track: Songs } | undefined {
    const place = this.places.get(albumId);
    if (!place || this.nowPlaying?.albumId === albumId) return undefined;
    const track = this.tracksOf(albumId)?.records?.find((each) => each.id === place.trackId);
    return track ? { place, track } : undefined;
  }

  /** Stores where the current track stands now (the app going to the background, say). */
  saveListeningPlace(): void {
    if (!this.isStopped) this.storePlace(this.currentSong, this.position);
  }

  private storePlace(track: Songs, positionMs: number): void {
    if (track.id === undefined || track.albumId === undefined || track.id === 0) return;
    const place = { albumId: track.albumId, trackId: track.id, seconds: placeSeconds(positionMs) };
    const stored = this.storedPlace;
    if (stored && stored.trackId === place.trackId && stored.seconds === place.seconds) return;
    this.storedPlace = place;
    this.places.set(place.albumId, place);
    this.listeningPlaces.store(place).catch(logFailure("storing the place failed"));
  }

  protected override positionChanged(): void {
    if (!this.isPlaying) return;
    this.skipped = 0;
    const stored = this.storedPlace;
    const seconds = placeSeconds(this.position);
    if (
      !stored ||
      stored.trackId !== this.currentSong.id ||
      Math.abs(seconds - stored.seconds) >= placeStepSeconds
    ) {
      this.storePlace(this.currentSong, this.position);
    }
    this.sleepTimer.positionChanged(this.position, this.songLength, this.speedFor(this.currentSong.albumId));
  }

  override updatePlayerState(state: RadioPlayerState): void {
    const was = this.audioPlayerState;
    super.updatePlayerState(state);
    // The track is playing (its positions move on) or paused: the screens show it in one drawing.
    if (state === RadioPlayerState.PLAYING || state === RadioPlayerState.PAUSED) this.releaseStartHold();
    if (state === RadioPlayerState.PAUSED && was !== RadioPlayerState.PAUSED && this.position > 0) {
      this.storePlace(this.currentSong, this.position);
    }
  }

  override async stopMusic(): Promise<void> {
    if (this.audioPlayer && !this.isStopped && this.position > 0)
      this.storePlace(this.currentSong, this.position);
    this.sleepTimer.cancel();
    await super.stopMusic();
  }
}
