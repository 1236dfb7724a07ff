import { IonItem, IonLabel, IonList, useIonRouter, useIonViewWillEnter } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useRef, useState } from "react";
import { useWatch } from "../../app/holders.tsx";
import { debugLog } from "../../base/log.ts";
import { RoutePath, routeTo } from "../../base/routes.ts";
import { AudioAlbumBloc } from "../../blocs/audio_albums_bloc.ts";
import type { AudioAlbum } from "../../models/audio_album.ts";
import { BasePage, useBasePage } from "../base_page.tsx";
import "./ListenNitnemPage.css";

/** The albums stored on the device; a tap opens the album's tracks. */
export function ListenNitnemPage() {
  const frame = useBasePage("Listen Nitnem");
  const bloc = useWatch(AudioAlbumBloc);
  const router = useIonRouter();
  const route = useRef(router.routeInfo);
  route.current = router.routeInfo;
  // Each opening empties the list and reads it afresh, before the first build.
  const refill = () => {
    bloc.resetStreams();
    bloc
      .fetchAllAudioAlbums()
      .catch((error: unknown) => debugLog("fetchAllAudioAlbums failed: ", String(error)));
  };
  const [openedFor, setOpenedFor] = useState(() => {
    refill();
    return router.routeInfo.id;
  });
  const opened = useRef(openedFor);
  opened.current = openedFor;
  // The router shows a closed album list again for the next opening, which reads the albums afresh too;
  // coming back from a track list (a pop) keeps the list as it is.
  useIonViewWillEnter(() => {
    const entering = route.current;
    if (entering.pathname !== RoutePath.listenNitnem || entering.routeAction === "pop") return;
    if (entering.id === opened.current) return;
    refill();
    setOpenedFor(entering.id);
  });

  const open = (album: AudioAlbum) => {
    const title = album.title ?? "";
    void frame.analytics.logEvent("ListenNitnem", { PathName: title });
    router.push(routeTo.songList(album.id, title));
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
        <div className="album-list-empty">
          <p>No Data Found</p>
        </div>
      )}
    </BasePage>
  );
}
