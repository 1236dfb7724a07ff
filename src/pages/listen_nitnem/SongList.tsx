import { IonContent, IonPage, useIonAlert } from "@ionic/react";
import { useCallback, useMemo, useRef } from "react";
import { AppBarWidget } from "../../app/app_bar.tsx";
import { usePort, useRead, useWatch } from "../../app/holders.tsx";
import { useOnOpening, usePageOpening } from "../../app/page_opening.ts";
import { logFailure } from "../../base/log.ts";
import { Routes } from "../../base/routes.ts";
import { screenMetrics } from "../../base/tablet_detector.ts";
import { SavedTracks } from "../../blocs/saved_tracks.ts";
import { SongsBloc } from "../../blocs/songs_bloc.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import type { Songs } from "../../models/songs.ts";
import { adsPort } from "../../ports/ads/index.ts";
import { PlayerMode, RadioPlayer, RadioPlayerState } from "../../RadioPlayer/radio_player.ts";
import { CircularLoader } from "../../ui/loader_template.tsx";
import { VirtualList, type VirtualListHandle } from "../../ui/virtual_list.tsx";
import { AudioControlsTemplate } from "./AudioControlsTemplate.tsx";
import { AudioFileDownloadDialog } from "./downloads/audio_file_download_template.tsx";
import { fill } from "./downloads/track_save_face.ts";
import { TrackSaves } from "./downloads/track_saves.ts";
import { SongListHeader } from "./SongListHeader.tsx";
import { TrackRow, type TrackRowActions, trackLabel } from "./TrackRow.tsx";
import "./SongList.css";

/** The player the next play request uses: a new one while stopped, else the one playing. */
function choosePlayer(bloc: SongsBloc): RadioPlayer {
  if (bloc.audioPlayerState === RadioPlayerState.STOPPED || !bloc.audioPlayer) {
    return new RadioPlayer(PlayerMode.MEDIA_PLAYER);
  }
  return bloc.audioPlayer;
}

/** Asks before removing a saved track, and says so when it could not be removed. */
function useRemoveSaved(saves: TrackSaves, translate: (key: string) => string) {
  const [present] = useIonAlert();
  return useCallback(
    (track: Songs) => {
      const title = trackLabel(track);
      void present({
        header: translate("RemoveSavedTitle"),
        message: fill(translate("RemoveSavedMessage"), { title }),
        buttons: [
          { text: translate("Cancel"), role: "cancel" },
          {
            text: translate("Remove"),
            role: "destructive",
            handler: () => {
              saves.remove(track).catch((error: unknown) => {
                logFailure("remove failed")(error);
                void present({
                  header: translate("RemoveSavedTitle"),
                  message: fill(translate("RemoveFailed"), { title }),
                  buttons: ["OK"],
                });
              });
            },
          },
        ],
      });
    },
    [present, saves, translate],
  );
}

/**
 * The tracks of one album with their play/stop and save controls, what is saved of the album, and the player
 * panel while a track is active. Only the rows near the screen are drawn. Leaving the page does not stop
 * playback. The tracks are those of the opening's album: a kept list opened for another album never shows
 * the tracks of the one before.
 */
export function SongList() {
  const opening = usePageOpening(Routes.songList);
  const bloc = useWatch(SongsBloc);
  const savedTracks = useWatch(SavedTracks);
  const saves = useWatch(TrackSaves);
  const downloads = useRead(TrackSaves);
  const ads = usePort(adsPort);
  const translate = useTranslate();
  const list = useRef<VirtualListHandle>(null);
  const albumId = opening?.args.albumId ?? -1;
  const albumName = opening?.args.albumName ?? "";

  useOnOpening(opening, (args) => {
    RadioPlayer.prepareHost();
    // Read again unless they are the tracks in place; the saved tracks are checked again either way.
    if (bloc.audioModel.records?.[0]?.albumId !== args.albumId) {
      bloc.fetchAllSongs(args.albumId).catch(logFailure("fetchAllSongs failed"));
    } else {
      bloc.savedTracks.check(args.albumId).catch(logFailure("saved tracks check failed"));
    }
    list.current?.scrollToTop();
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
  const onRemove = useRemoveSaved(downloads, translate);
  const actions = useMemo<TrackRowActions>(
    () => ({
      onPlayStop,
      onDownload: (track) => void downloads.save(track),
      onRemove,
    }),
    [onPlayStop, downloads, onRemove],
  );

  const records = bloc.tracksOf(albumId)?.records;
  const saved = savedTracks.savesOf(albumId);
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
          <IonContent className="song-list-content" scrollY={false}>
            <VirtualList
              handle={list}
              items={records}
              label={translate("Tracks")}
              estimateSize={73}
              header={
                <SongListHeader
                  albumName={albumName}
                  albumPic={bloc.albumPicOf(albumId)}
                  saves={saved}
                  trackCount={records.length}
                  saving={saves.isRunning}
                  onSaveAll={() => void downloads.saveAll(records)}
                  translate={translate}
                />
              }
              itemKey={(track, index) => track.id ?? `track-${index}`}
              renderItem={(track) => {
                const isCurrent = track.fileName === bloc.currentSong.fileName;
                return (
                  <TrackRow
                    track={track}
                    isCurrent={isCurrent}
                    isLoading={bloc.isLoading}
                    isActive={isCurrent && (bloc.isLoading || !bloc.isStopped)}
                    saved={saved && track.id !== undefined ? saved.ids.has(track.id) : undefined}
                    actions={actions}
                    translate={translate}
                  />
                );
              }}
            />
          </IonContent>
          {bloc.isStopped ? null : <AudioControlsTemplate bloc={bloc} />}
          <div
            className="song-list-banner-space"
            style={{ height: `${ads.bannerHeight(screenMetrics())}px` }}
            aria-hidden="true"
          />
        </>
      )}
      <AudioFileDownloadDialog />
    </IonPage>
  );
}
