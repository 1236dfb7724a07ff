import { IonIcon } from "@ionic/react";
import { cloudDownloadOutline } from "ionicons/icons";
import type { AlbumSaves } from "../../blocs/saved_tracks.ts";
import { NetworkImageLoader } from "../../ui/image_load.tsx";
import { fill } from "./downloads/track_save_face.ts";

/** `bytes` as a person reads a file size: "980 KB", "12.3 MB", "1.2 GB". */
export function storageText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(0, Math.round(bytes / 1024))} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / (1024 * 1024 * 1024)).toFixed(1)} GB`;
}

/**
 * The top of a track list, scrolling with its rows: the album picture, what of the album is saved on the device
 * (tracks and the space they take), and the button that saves every track not saved yet.
 */
export function SongListHeader(props: {
  albumName: string;
  albumPic: string;
  saves: AlbumSaves | undefined;
  trackCount: number;
  saving: boolean;
  onSaveAll: () => void;
  translate: (key: string) => string;
}) {
  const { albumName, albumPic, saves, trackCount, saving, onSaveAll, translate } = props;
  const savedCount = saves?.ids.size ?? 0;
  return (
    <>
      <div className="song-list-picture">
        {albumPic !== "" ? (
          <NetworkImageLoader
            address={albumPic}
            alt={fill(translate("AlbumPicture"), { album: albumName })}
          />
        ) : null}
      </div>
      {saves && trackCount > 0 ? (
        <div className="song-list-saves">
          <p className="song-list-saves-text" aria-live="polite">
            {savedCount > 0 && saves.bytes !== undefined
              ? fill(translate(savedCount === 1 ? "AlbumSavesOne" : "AlbumSaves"), {
                  count: savedCount,
                  size: storageText(saves.bytes),
                })
              : null}
          </p>
          {savedCount < trackCount ? (
            <button type="button" className="song-list-save-all" disabled={saving} onClick={onSaveAll}>
              <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
              <span>{translate("SaveAlbum")}</span>
            </button>
          ) : null}
        </div>
      ) : null}
    </>
  );
}
