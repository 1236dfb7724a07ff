import { IonContent, IonList, IonPage } from "@ionic/react";
import { useCallback, useRef } from "react";
import { AppBarWidget } from "../../app/app_bar.tsx";
import { usePort, useWatch } from "../../app/holders.tsx";
import { useOnOpening, usePageOpening } from "../../app/page_opening.ts";
import { logFailure } from "../../base/log.ts";
import { Routes } from "../../base/routes.ts";
import { screenMetrics } from "../../base/tablet_detector.ts";
import { SongsBloc } from "../../blocs/songs_bloc.ts";
import type { Songs } from "../../models/songs.ts";
import { adsPort } from "../../ports/ads/index.ts";
import { PlayerMode, RadioPlayer, RadioPlayerState } from "../../RadioPlayer/radio_player.ts";
import { NetworkImageLoader } from "../../ui/image_load.tsx";
import { CircularLoader } from "../../ui/loader_template.tsx";
import { AudioControlsTemplate } from "./AudioControlsTemplate.tsx";
import { AudioFileDownloadDialog, useAudioDownload } from "./downloads/audio_file_download_template.tsx";
import { TrackRow } from "./TrackRow.tsx";
import "./SongList.css";

/** The player the next play request uses: a new one while stopped, else the one playing. */
function choosePlayer(bloc: SongsBloc): RadioPlayer {
  if (bloc.audioPlayerState === RadioPlayerState.STOPPED || !bloc.audioPlayer) {
    return new RadioPlayer(PlayerMode.MEDIA_PLAYER);
  }
  return bloc.audioPlayer;
}

/**
 * The tracks of one album with their play/stop and download controls, and the player panel while a track is
 * active. Leaving the page does not stop playback. The tracks are those of the opening's album: a kept list
 * opened for another album never shows the tracks of the one before.
 */
export function SongList() {
  const opening = usePageOpening(Routes.songList);
  const bloc = useWatch(SongsBloc);
  const ads = usePort(adsPort);
  const download = useAudioDownload();
  const content = useRef<HTMLIonContentElement>(null);
  const albumId = opening?.args.albumId ?? -1;
  const albumName = opening?.args.albumName ?? "";

  useOnOpening(opening, (args) => {
    RadioPlayer.prepareHost();
    // Read again unless they are the tracks in place (a saved track reloads them itself).
    if (bloc.audioModel.records?.[0]?.albumId !== args.albumId) {
      bloc.fetchAllSongs(args.albumId).catch(logFailure("fetchAllSongs failed"));
    }
    void content.current?.scrollToTop(0);
    return undefined;
  });

  const onPlayStop = useCallback(
    (track: Songs, isCurrent: boolean) => {
      if (bloc.isStopped || !isCurrent) {
        if (bloc.isLoading) return;
        track.albumName = albumName;
        bloc.setAudioPlayer(choosePlayer(bloc), track).catch(logFailure("setAudioPlayer failed"));
        bloc.playMusic().catch(logFailure("playMusic failed"));
      } else {
        bloc.stopMusic().catch(logFailure("stopMusic failed"));
        ads.showInterstitialAd();
      }
    },
    [bloc, ads, albumName],
  );

  const records = bloc.tracksOf(albumId)?.records;
  const albumPic = bloc.albumPicOf(albumId);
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
              {albumPic !== "" ? (
                <NetworkImageLoader address={albumPic} alt={`${albumName} album picture`} />
              ) : null}
            </div>
            <IonList className="song-list" aria-label="Tracks">
              {records.map((track, index) => {
                const isCurrent = track.fileName === bloc.currentSong.fileName;
                return (
                  <TrackRow
                    key={track.id ?? `track-${index}`}
                    bloc={bloc}
                    track={track}
                    isCurrent={isCurrent}
                    isLoading={bloc.isLoading}
                    isActive={isCurrent && (bloc.isLoading || !bloc.isStopped)}
                    onPlayStop={onPlayStop}
                    onDownload={download.startDownload}
                  />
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
