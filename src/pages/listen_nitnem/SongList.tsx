import {
  IonAvatar,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
  useIonRouter,
  useIonViewWillEnter,
} from "@ionic/react";
import { downloadOutline, playCircle, stop } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { AppBarWidget } from "../../app/app_bar.tsx";
import { usePort, useWatch } from "../../app/holders.tsx";
import { debugLog } from "../../base/log.ts";
import { RoutePath } from "../../base/routes.ts";
import { screenMetrics } from "../../base/tablet_detector.ts";
import { SongsBloc } from "../../blocs/songs_bloc.ts";
import type { Songs } from "../../models/songs.ts";
import { adsPort } from "../../ports/ads/index.ts";
import { PlayerMode, RadioPlayer, RadioPlayerState } from "../../RadioPlayer/radio_player.ts";
import { NetworkImageLoader } from "../../ui/image_load.tsx";
import { CircularLoader } from "../../ui/loader_template.tsx";
import { AudioControlsTemplate } from "./AudioControlsTemplate.tsx";
import { AudioFileDownloadDialog, useAudioDownload } from "./downloads/audio_file_download_template.tsx";
import "./SongList.css";

function logFailure(operation: string) {
  return (error: unknown) =>
    debugLog(`${operation} failed: `, error instanceof Error ? error.message : String(error));
}

interface Opening {
  /** The navigation entry the list was opened for. */
  routeId: string;
  albumId: number;
  albumName: string;
}

function openingFrom(route: { id: string; search: string }): Opening {
  const params = new URLSearchParams(route.search);
  const raw = (params.get("id") ?? "").trim();
  return {
    routeId: route.id,
    albumId: /^\d+$/.test(raw) && Number.isSafeInteger(Number(raw)) ? Number(raw) : -1,
    albumName: params.get("title") ?? "",
  };
}

/** The player the next play request uses: a new one while stopped, else the one playing. */
function choosePlayer(bloc: SongsBloc): RadioPlayer {
  if (bloc.audioPlayerState === RadioPlayerState.STOPPED || !bloc.audioPlayer) {
    return new RadioPlayer(PlayerMode.MEDIA_PLAYER);
  }
  return bloc.audioPlayer;
}

/** The download slot of a row: a spinner while asking, nothing for a saved track, else the download button. */
function DownloadSlot(props: { bloc: SongsBloc; track: Songs; onDownload: (track: Songs) => void }) {
  const { bloc, track, onDownload } = props;
  const [saved, setSaved] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setSaved(undefined);
    bloc
      .isSongDownloaded(track)
      .then((answer) => {
        if (live) setSaved(answer);
      })
      .catch(logFailure("isSongDownloaded"));
    return () => {
      live = false;
    };
    // Asked again whenever the list is reloaded (a track marked as saved reloads it with new records).
  }, [bloc, track]);
  if (saved === undefined) {
    return <IonSpinner name="circular" className="song-row-slot-spinner" aria-label="Checking download" />;
  }
  if (saved) return <span className="song-row-slot-empty" />;
  return (
    <IonButton
      fill="clear"
      className="song-row-button"
      aria-label={`Download ${track.songTitle ?? track.artistName ?? ""}`}
      onClick={() => onDownload(track)}
    >
      <IonIcon slot="icon-only" icon={downloadOutline} />
    </IonButton>
  );
}

/**
 * The tracks of one album with their play/stop and download controls, and the player panel while a track is
 * active. Leaving the page does not stop playback.
 */
export function SongList() {
  const bloc = useWatch(SongsBloc);
  const ads = usePort(adsPort);
  const router = useIonRouter();
  const route = useRef(router.routeInfo);
  route.current = router.routeInfo;
  const download = useAudioDownload();
  const audioPlayer = useRef<RadioPlayer | undefined>(undefined);
  const content = useRef<HTMLIonContentElement>(null);

  /** The work of each opening: the player to use, and the album's tracks unless they are the ones in place. */
  const open = (album: Opening) => {
    RadioPlayer.prepareHost();
    audioPlayer.current = choosePlayer(bloc);
    const first = bloc.audioModel.records?.[0];
    if (first === undefined || first.albumId !== album.albumId) {
      bloc.resetStreams();
      bloc.fetchAllSongs(album.albumId).catch(logFailure("fetchAllSongs"));
    }
  };
  const [opening, setOpening] = useState(() => {
    const first = openingFrom(router.routeInfo);
    open(first);
    return first;
  });
  const current = useRef(opening);
  current.current = opening;
  const { albumName } = opening;

  // The router keeps a closed track list and shows it again for the next opening, possibly of another album:
  // that opening reads its own arguments and loads its own tracks.
  useIonViewWillEnter(() => {
    const entering = route.current;
    if (entering.pathname !== RoutePath.songList || entering.routeAction === "pop") return;
    if (entering.id === current.current.routeId) return;
    const next = openingFrom(entering);
    open(next);
    setOpening(next);
    void content.current?.scrollToTop(0);
  });

  const onPlayStop = (track: Songs, isCurrent: boolean) => {
    if (bloc.isStopped || !isCurrent) {
      if (bloc.isLoading) return;
      const player = choosePlayer(bloc);
      audioPlayer.current = player;
      track.albumName = albumName;
      bloc.setAudioPlayer(player, track).catch(logFailure("setAudioPlayer"));
      bloc.playMusic().catch(logFailure("playMusic"));
    } else {
      bloc.stopMusic().catch(logFailure("stopMusic"));
      ads.showInterstitialAd();
    }
  };

  const records = bloc.audioModel.records;
  const label = (track: Songs) => track.songTitle ?? track.artistName ?? "";
  return (
    <IonPage className="song-list-page">
      <AppBarWidget
        toolbar={{ pageName: "Home", pageTitle: albumName, showBackbutton: true, showShare: true }}
      />
      {records === undefined ? (
        <IonContent>
          <CircularLoader />
        </IonContent>
      ) : (
        <>
          <IonContent className="song-list-content" ref={content}>
            <div className="song-list-picture">
              {bloc.getAlbumPic !== "" ? (
                <NetworkImageLoader address={bloc.getAlbumPic} alt={`${albumName} album picture`} />
              ) : null}
            </div>
            <IonList className="song-list" aria-label="Tracks">
              {records.map((track, index) => {
                const isCurrent = track.fileName === bloc.currentSong.fileName;
                const active = isCurrent && (bloc.isLoading || !bloc.isStopped);
                const button = (
                  <IonButton
                    fill="clear"
                    className="song-row-button"
                    aria-label={`${active ? "Stop" : "Play"} ${label(track)}`}
                    onClick={() => onPlayStop(track, isCurrent)}
                  >
                    {isCurrent && bloc.isLoading ? (
                      <IonSpinner name="circular" className="song-row-loading" aria-hidden="true" />
                    ) : (
                      <IonIcon slot="icon-only" icon={active ? stop : playCircle} />
                    )}
                  </IonButton>
                );
                return (
                  <IonItem
                    key={track.id ?? `track-${index}`}
                    lines="full"
                    className={isCurrent ? "song-row song-row-current" : "song-row"}
                  >
                    <IonAvatar slot="start" className="song-row-avatar">
                      <NetworkImageLoader address={track.artistPic ?? ""} alt={track.artistName ?? ""} />
                    </IonAvatar>
                    <IonLabel>
                      <h2>{track.artistName}</h2>
                      <p>{track.songTitle}</p>
                    </IonLabel>
                    <div slot="end" className="song-row-trailing">
                      {button}
                      <DownloadSlot bloc={bloc} track={track} onDownload={download.startDownload} />
                    </div>
                  </IonItem>
                );
              })}
            </IonList>
          </IonContent>
          {bloc.isStopped ? null : <AudioControlsTemplate bloc={bloc} />}
          <div
            className="song-list-banner-space"
            style={{ height: `${ads.bannerHeight(screenMetrics())}px` }}
            aria-hidden="true"
          />
        </>
      )}
      <AudioFileDownloadDialog isOpen={download.isOpen} onClose={download.close} />
    </IonPage>
  );
}
