import { type ColumnMap, column, type JsonMap, Model, readColumnText, readInt, readText } from "./model.ts";

/** One album of recorded prayers. */
export class AudioAlbum extends Model {
  static readonly table = "albums";

  title?: string;
  description?: string;
  /** URL of the album picture. */
  albumPic?: string;

  /** From one object of the content API. */
  static fromJson(map: JsonMap): AudioAlbum {
    const album = new AudioAlbum();
    album.id = readInt(map, "ID");
    album.title = readText(map, "Title");
    album.description = readText(map, "Description");
    album.albumPic = readText(map, "AlbumPic");
    return album;
  }

  /** From one database row (possibly holding only some columns). */
  static fromMap(map: JsonMap): AudioAlbum {
    const album = new AudioAlbum();
    album.id = readInt(map, "id");
    album.title = readColumnText(map, "title");
    album.description = readColumnText(map, "description");
    album.albumPic = readColumnText(map, "albumPic");
    return album;
  }

  override toJson(): ColumnMap {
    return {
      title: column(this.title),
      description: column(this.description),
      albumPic: column(this.albumPic),
    };
  }

  override toMap(): ColumnMap {
    const map = this.toJson();
    if (this.id !== undefined) map.id = this.id;
    return map;
  }
}

/** A list of albums with the record count. */
export class AudioAlbumModel {
  totalRecords?: number;
  records?: AudioAlbum[];
}
