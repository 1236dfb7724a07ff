import { IonContent, IonIcon, IonList, IonPage } from "@ionic/react";
import { playCircleOutline } from "ionicons/icons";
import { useCallback, useRef } from "react";
import { AppBarWidget } from "../../app/app_bar.tsx";
import { usePort, useWatchSelected } from "../../app/holders.tsx";
import { useOnOpening, usePageOpening } from "../../app/page_opening.ts";
import { logFailure } from "../../base/log.ts";
import { Routes } from "../../base/routes.ts";
import { screenMetrics } from "../../base/tablet_detector.ts";
import { clockText, trackTitle } from "../../blocs/listening_places.ts";
import { SongsBloc } from "../../blocs/songs_bloc.ts";
import { fillIn, useTranslate } from "../../localizations/localizations_scope.tsx";
import type { Songs } from "../../models/songs.ts";
import { adsPort } from "../../ports/ads/index.ts";
import { RadioPlayer } from "../../RadioPlayer/radio_player.ts";
import { NetworkImageLoader } from "../../ui/image_load.tsx";
import { CircularLoader } from "../../ui/loader_template.tsx";
import { AudioFileDownloadDialog, useAudioDownload } from "./downloads/audio_file_download_template.tsx";
import { AudioControlsTemplate } from "./player/AudioControlsTemplate.tsx";
import { TrackRow } from "./TrackRow.tsx";
import "./SongList.css";

/** "Continue <track> from m:ss": where this album was left, while none of its tracks plays. */
function ContinueOffer(props: { bloc: SongsBloc; albumId: number; albumName: string }) {
  const { bloc, albumId, albumName } = props;
  const translate = useTranslate();
  const offer = bloc.placeToContinue(albumId);
  if (!offer) return null;
  const text = fillIn(translate("ContinueFrom"), {
    track: trackTitle(offer.track),
    time: clockText(offer.place.seconds),
  });
  return (
    <button
      type="button"
      className="song-list-continue"
      onClick={() => void bloc.continueFrom(offer.place, albumName).catch(logFailure("continueFrom failed"))}
    >
      <IonIcon icon={playCircleOutline} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

/** What the list shows of the playback controller: it is drawn again when this changes, not for positions. */
function listState(bloc: SongsBloc, albumId: number): string {
  const offer = bloc.placeToContinue(albumId);
  const place = offer ? `${offer.place.trackId}:${offer.place.seconds}` : "";
  return `${bloc.tracksRevision} ${bloc.audioPlayerState} ${bloc.currentSong.fileName} ${place}`;
}

/**
 * The tracks of one album with their play/stop and download controls, and the player panel while a track is
 * active (beside the list on a phone held sideways). Leaving the page does not stop playback. The tracks are
 * those of the opening's album: a kept list opened for another album never shows the tracks of the one before.
 */
export function SongList() {
  const opening = usePageOpening(Routes.songList);
  const albumId = opening?.args.albumId ?? -1;
  const bloc = useWatchSelected(SongsBloc, (holder) => listState(holder, albumId));
  const ads = usePort(adsPort);
  const download = useAudioDownload();
  const content = useRef<HTMLIonContentElement>(null);
  const albumName = opening?.args.albumName ?? "";

  useOnOpening(opening, (args) => {
    RadioPlayer.prepareHost();
    // Read again unless they are the tracks in place (a saved track reloads them itself).
    if (bloc.audioModel.records?.[0]?.albumId !== args.albumId) {
      bloc.fetchAllSongs(args.albumId).catch(logFailure("fetchAllSongs failed"));
    }
    bloc.loadAlbumSettings(args.albumId).catch(logFailure("loadAlbumSettings failed"));
    void content.current?.scrollToTop(0);
    return undefined;
  });

  const onPlayStop = useCallback(
    (track: Songs, isCurrent: boolean) => {
      if (bloc.isStopped || !isCurrent) {
        bloc.playTrack(track, albumName);
      } else {
        bloc.stopMusic().catch(logFailure("stopMusic failed"));
        ads.showInterstitialAd();
      }
    },
    [bloc, ads, albumName],
  );

  const records = bloc.tracksOf(albumId)?.records;
  const albumPic = bloc.albumPicOf(albumId);
  const panelShown = !bloc.isStopped;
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
        <div className={panelShown ? "song-list-body song-list-with-player" : "song-list-body"}>
          <IonContent className="song-list-content" ref={content}>
            <div className="song-list-picture">
              {albumPic !== "" ? (
                <NetworkImageLoader address={albumPic} alt={`${albumName} album picture`} />
              ) : null}
            </div>
            <ContinueOffer bloc={bloc} albumId={albumId} albumName={albumName} />
            <IonList className="song-list" aria-label="Tracks">
              {records.map((track, index) => {
                const isCurrent = track.fileName === bloc.currentSong.fileName;
                return (
                  <TrackRow
                    key={track.id ?? `track-${index}`}
                    bloc={bloc}
                    track={track}
                    isCurrent={isCurrent}
                    // Only the current row shows the loading state: the others are not drawn again for it.
                    isLoading={isCurrent && bloc.isLoading}
                    isActive={isCurrent && (bloc.isLoading || !bloc.isStopped)}
                    onPlayStop={onPlayStop}
                    onDownload={download.startDownload}
                  />
                );
              })}
            </IonList>
          </IonContent>
          {/* Kept built while stopped (hidden), so a tap on a track does not wait for the panel to be made. */}
          <AudioControlsTemplate hidden={!panelShown} />
        </div>
      )}
      <div
        className="song-list-banner-space"
        style={{ height: `${ads.bannerHeight(screenMetrics())}px` }}
        aria-hidden="true"
      />
      <AudioFileDownloadDialog isOpen={download.isOpen} onClose={download.close} />
    </IonPage>
  );
}
