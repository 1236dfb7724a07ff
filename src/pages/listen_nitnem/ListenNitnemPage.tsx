import { IonItem, IonLabel, IonList } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useWatch } from "../../app/holders.tsx";
import { usePageNavigator } from "../../app/navigator_bindings.tsx";
import { useOnOpening } from "../../app/page_opening.ts";
import { logFailure } from "../../base/log.ts";
import { Routes, routeTo } from "../../base/routes.ts";
import { AudioAlbumBloc } from "../../blocs/audio_albums_bloc.ts";
import type { AudioAlbum } from "../../models/audio_album.ts";
import { EmptyContentNotice } from "../../ui/empty_content.tsx";
import { BasePage, useBasePage } from "../base_page.tsx";
import "./ListenNitnemPage.css";

/** The albums stored on the device; a tap opens the album's tracks. */
export function ListenNitnemPage() {
  const frame = useBasePage("Listen Nitnem", Routes.listenNitnem);
  const bloc = useWatch(AudioAlbumBloc);
  const navigator = usePageNavigator();
  // Each opening reads the albums afresh; coming back from a track list (a pop) keeps the list as it is.
  useOnOpening(frame.opening, () => {
    bloc.fetchAllAudioAlbums().catch(logFailure("fetchAllAudioAlbums failed"));
    return undefined;
  });

  const open = (album: AudioAlbum) => {
    if (navigator.isNavigating) return;
    const title = album.title ?? "";
    void frame.analytics.logEvent("ListenNitnem", { PathName: title });
    navigator.push(routeTo.songList(album.id, title));
  };

  const albums = bloc.audioAlbumModel.records ?? [];
  const count = bloc.audioAlbumModel.totalRecords ?? 0;
  return (
    <BasePage
      frame={frame}
      toolbar={frame.appToolbar("Listen Nitnem", "ListenNitnem")}
      className="listen-nitnem-page"
      contentProps={{ className: "listen-nitnem-content" }}
    >
      {count > 0 ? (
        <IonList className="album-list" aria-label="Albums" lines="none">
          {albums.map((album, index) => (
            <IonItem
              key={album.id ?? `album-${index}`}
              button
              detail
              detailIcon={chevronForward}
              className="album-card"
              onClick={() => open(album)}
            >
              <IonLabel className="album-card-text">
                <h2 className="album-card-title">{album.title}</h2>
                <p className="album-card-description">{album.description}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      ) : (
        <EmptyContentNotice
          className="album-list-empty"
          onFilled={() => bloc.fetchAllAudioAlbums().catch(logFailure("fetchAllAudioAlbums failed"))}
        />
      )}
    </BasePage>
  );
}
