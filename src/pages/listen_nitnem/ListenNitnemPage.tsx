import { chevronForward } from "ionicons/icons";
import { useCallback, useState } from "react";
import { useWatch } from "../../app/holders.tsx";
import { usePageNavigator } from "../../app/navigator_bindings.tsx";
import { useOnOpening } from "../../app/page_opening.ts";
import { afterPaint } from "../../base/after_paint.ts";
import { logFailure } from "../../base/log.ts";
import { Routes, routeTo } from "../../base/routes.ts";
import { AudioAlbumBloc } from "../../blocs/audio_albums_bloc.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import type { AudioAlbum } from "../../models/audio_album.ts";
import { EmptyContentNotice } from "../../ui/empty_content.tsx";
import { MaskIcon } from "../../ui/mask_icon.tsx";
import { VirtualList } from "../../ui/virtual_list.tsx";
import { BasePage, useBasePage } from "../base_page.tsx";
import "./ListenNitnemPage.css";

/** An album's row is known by the album's id. */
const albumKey = (album: AudioAlbum, index: number) => album.id ?? `album-${index}`;
const albumRowClass = () => "album-row";

/** One album's card: a plain button named by the album's title and description. */
function AlbumCard(props: { album: AudioAlbum; onOpen: (album: AudioAlbum) => void }) {
  const { album, onOpen } = props;
  return (
    <button type="button" className="album-card" onClick={() => onOpen(album)}>
      <span className="album-card-text">
        <span className="album-card-title">{album.title}</span>
        <span className="album-card-description">{album.description}</span>
      </span>
      <MaskIcon
        icon={chevronForward}
        tone="var(--ion-color-step-600, #757575)"
        className="album-card-chevron"
      />
    </button>
  );
}

/** The albums stored on the device; a tap opens the album's tracks. Only the cards near the screen are drawn. */
export function ListenNitnemPage() {
  const frame = useBasePage("Listen Nitnem", Routes.listenNitnem);
  const bloc = useWatch(AudioAlbumBloc);
  const navigator = usePageNavigator();
  const translate = useTranslate();
  const [readFailed, setReadFailed] = useState(false);
  // Each opening reads the albums afresh; coming back from a track list (a pop) keeps the list as it is. Albums
  // read already (ahead, while the dashboard was idle, or by an earlier opening) are drawn in the first frame and
  // read again once it is painted; without them nothing is drawn until the read is done.
  useOnOpening(frame.opening, () => {
    setReadFailed(false);
    const read = () => {
      bloc.fetchAllAudioAlbums().catch((error: unknown) => {
        logFailure("fetchAllAudioAlbums failed")(error);
        setReadFailed(true);
      });
    };
    if ((bloc.audioAlbumModel.records?.length ?? 0) > 0) return afterPaint(read);
    read();
    return undefined;
  });

  const { analytics } = frame;
  const open = useCallback(
    (album: AudioAlbum) => {
      if (navigator.isNavigating) return;
      const title = album.title ?? "";
      void analytics.logEvent("ListenNitnem", { PathName: title });
      navigator.push(routeTo.songList(album.id, title));
    },
    [analytics, navigator],
  );

  // Nothing is drawn while the albums are read for the first time: "No Data Found" only once the read found none
  // (or failed).
  const albums = bloc.audioAlbumModel.records;
  const count = bloc.audioAlbumModel.totalRecords ?? 0;
  return (
    <BasePage
      frame={frame}
      toolbar={frame.appToolbar("Listen Nitnem", "ListenNitnem")}
      className="listen-nitnem-page"
      contentProps={{ className: "listen-nitnem-content", scrollY: false }}
    >
      {albums === undefined && !readFailed ? null : albums !== undefined && count > 0 ? (
        <VirtualList
          items={albums}
          label={translate("Albums")}
          estimateSize={96}
          gap={10}
          padding={13}
          // Each card fetches its album's picture: about two screens are drawn ahead, not the whole list.
          reservePx={2000}
          listClassName="album-list"
          rowClassName={albumRowClass}
          itemKey={albumKey}
          renderItem={(album) => <AlbumCard album={album} onOpen={open} />}
        />
      ) : (
        <EmptyContentNotice
          className="album-list-empty"
          onFilled={() => bloc.fetchAllAudioAlbums().catch(logFailure("fetchAllAudioAlbums failed"))}
        />
      )}
    </BasePage>
  );
}
