import { registry as appRegistry, type Registry } from "../base/registry.ts";
import { routeTo } from "../base/routes.ts";
import { contentStoreKey } from "../content/content_store.ts";
import type { Songs } from "../models/songs.ts";
import {
  type AppPreferences,
  PreferenceFamilies,
  Preferences,
  preferencesKey,
} from "../services/preferences.ts";

/** Where an album was left: its track and the whole seconds to go on from. */
export interface ListeningPlace {
  albumId: number;
  trackId: number;
  seconds: number;
}

/** How far a stored place is rewound, so the words before the stop are heard again. */
export const rewindSeconds = 2;

/** The whole seconds a place at `positionMs` is stored as: rewound a little, never below zero. */
export function placeSeconds(positionMs: number): number {
  return Math.max(0, Math.trunc(Math.max(0, positionMs) / 1000) - rewindSeconds);
}

/** "m:ss", or "h:mm:ss" from an hour on. */
export function clockText(totalSeconds: number): string {
  const whole = Math.max(0, Math.trunc(totalSeconds));
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc(whole / 60) % 60;
  const seconds = String(whole % 60).padStart(2, "0");
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, "0")}:${seconds}` : `${minutes}:${seconds}`;
}

/** The title a track is named by. */
export function trackTitle(track: Songs): string {
  return track.songTitle || track.artistName || "";
}

/** The places where albums were left, kept in the preference store (one per album, and the latest album). */
export class ListeningPlaces {
  constructor(private readonly preferences: AppPreferences) {}

  async placeOf(albumId: number): Promise<ListeningPlace | undefined> {
    const text = await this.preferences.get(PreferenceFamilies.albumPlace(albumId));
    if (text === undefined) return undefined;
    const [trackId, seconds] = text.split(":").map(Number);
    return trackId === undefined || seconds === undefined ? undefined : { albumId, trackId, seconds };
  }

  async store(place: ListeningPlace): Promise<void> {
    await Promise.all([
      this.preferences.set(PreferenceFamilies.albumPlace(place.albumId), `${place.trackId}:${place.seconds}`),
      this.preferences.set(Preferences.listenLastAlbum, place.albumId),
    ]);
  }

  /** Forgets where album `albumId` was left (it was heard to its end). */
  async clear(albumId: number): Promise<void> {
    const last = await this.preferences.get(Preferences.listenLastAlbum);
    await Promise.all([
      this.preferences.set(PreferenceFamilies.albumPlace(albumId), undefined),
      last === albumId ? this.preferences.set(Preferences.listenLastAlbum, undefined) : undefined,
    ]);
  }

  /** The place of the album left mid-track most lately. */
  async lastPlace(): Promise<ListeningPlace | undefined> {
    const albumId = await this.preferences.get(Preferences.listenLastAlbum);
    return albumId === undefined ? undefined : this.placeOf(albumId);
  }
}

/** The album left mid-track most lately, as a "Continue" card shows it. */
export interface ContinueListening extends ListeningPlace {
  albumName: string;
  trackTitle: string;
  /** "Morning Nitnem, Anand Sahib 12:40". */
  text: string;
  /** The album's page, which offers to go on from the place with one tap. */
  address: string;
}

/**
 * The album left mid-track most lately and its place, for a "Continue" card: undefined when none was left, or
 * when its album or track is no longer stored. Open `address` (the album's page offers "Continue <track> from
 * m:ss"), or start at once with `SongsBloc.continueFrom(card, card.albumName)`.
 */
export async function continueListening(
  registry: Registry = appRegistry,
): Promise<ContinueListening | undefined> {
  const place = await new ListeningPlaces(registry.get(preferencesKey)).lastPlace();
  if (!place) return undefined;
  const store = registry.get(contentStoreKey);
  const [albums, tracks] = await Promise.all([store.albums(), store.tracks(place.albumId)]);
  const album = albums.records?.find((each) => each.id === place.albumId);
  const track = tracks.records?.find((each) => each.id === place.trackId);
  if (!album || !track) return undefined;
  const albumName = album.title ?? "";
  const title = trackTitle(track);
  return {
    ...place,
    albumName,
    trackTitle: title,
    text: `${albumName}, ${title} ${clockText(place.seconds)}`,
    address: routeTo.songList(place.albumId, albumName),
  };
}
