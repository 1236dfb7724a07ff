import { type ColumnMap, column, type JsonMap, Model, readColumnText, readInt, readText } from "./model.ts";

/** One audio track (one record per track). */
export class Songs extends Model {
  static readonly table = "songs";

  albumId?: number;
  artistId?: number;
  songTitle?: string;
  /** File name under which the track is saved on the device; also identifies the current track. */
  fileName?: string;
  artistName?: string;
  artistPic?: string;
  albumPic?: string;
  /** URL the track is streamed or downloaded from. */
  songURL?: string;
  /** Title of the album the track was chosen from; set before playback, never fetched, stored or serialised. */
  albumName?: string;

  /** From one object of the content API. */
  static fromJson(map: JsonMap): Songs {
    const song = new Songs();
    song.id = readInt(map, "ID");
    song.albumId = readInt(map, "AlbumId");
    song.artistId = readInt(map, "ArtistId");
    song.songTitle = readText(map, "SongTitle");
    song.fileName = readText(map, "FileName");
    song.artistName = readText(map, "ArtistName");
    song.artistPic = readText(map, "ArtistPic");
    song.albumPic = readText(map, "AlbumPic");
    song.songURL = readText(map, "SongURL");
    return song;
  }

  /** From one database row (possibly holding only some columns). */
  static fromMap(map: JsonMap): Songs {
    const song = new Songs();
    song.id = readInt(map, "id");
    song.albumId = readInt(map, "albumId");
    song.artistId = readInt(map, "artistId");
    song.songTitle = readColumnText(map, "songTitle");
    song.fileName = readColumnText(map, "fileName");
    song.artistName = readColumnText(map, "artistName");
    song.artistPic = readColumnText(map, "artistPic");
    song.albumPic = readColumnText(map, "albumPic");
    song.songURL = readColumnText(map, "songURL");
    return song;
  }

  override toJson(): ColumnMap {
    return {
      albumId: column(this.albumId),
      artistId: column(this.artistId),
      songTitle: column(this.songTitle),
      fileName: column(this.fileName),
      artistName: column(this.artistName),
      artistPic: column(this.artistPic),
      albumPic: column(this.albumPic),
      songURL: column(this.songURL),
    };
  }

  override toMap(): ColumnMap {
    const map = this.toJson();
    if (this.id !== undefined) map.id = this.id;
    return map;
  }
}

/** A list of tracks with the record count. */
export class SongsModel {
  totalRecords?: number;
  records?: Songs[];
}
