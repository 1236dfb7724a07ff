import { IonContent, IonIcon, IonPage, useIonAlert } from "@ionic/react";
import { playCircleOutline } from "ionicons/icons";
import { useCallback, useMemo, useRef } from "react";
import { AppBarWidget } from "../../app/app_bar.tsx";
import { usePort, useRead, useWatch, useWatchSelected } from "../../app/holders.tsx";
import { useOnOpening, usePageOpening } from "../../app/page_opening.ts";
import { logFailure } from "../../base/log.ts";
import { Routes } from "../../base/routes.ts";
import { screenMetrics } from "../../base/tablet_detector.ts";
import { clockText, trackTitle } from "../../blocs/listening_places.ts";
import { SavedTracks } from "../../blocs/saved_tracks.ts";
import { SongsBloc } from "../../blocs/songs_bloc.ts";
import { fillIn, useTranslate } from "../../localizations/localizations_scope.tsx";
import type { Songs } from "../../models/songs.ts";
import { adsPort } from "../../ports/ads/index.ts";
import { RadioPlayer } from "../../RadioPlayer/radio_player.ts";
import { CircularLoader } from "../../ui/loader_template.tsx";
import { VirtualList, type VirtualListHandle } from "../../ui/virtual_list.tsx";
import { AudioFileDownloadDialog } from "./downloads/audio_file_download_template.tsx";
import { fill } from "./downloads/track_save_face.ts";
import { TrackSaves } from "./downloads/track_saves.ts";
import { AudioControlsTemplate } from "./player/AudioControlsTemplate.tsx";
import { SongListHeader } from "./SongListHeader.tsx";
import { TrackRow, type TrackRowActions, trackLabel } from "./TrackRow.tsx";
import "./SongList.css";

/** A track's row is known by the track's id. */
const trackKey = (track: Songs, index: number) => track.id ?? `track-${index}`;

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
 * The tracks of one album with their play/stop and save controls, what is saved of the album, where the album
 * was left, and the player panel while a track is active (beside the list on a phone held sideways). Only the
 * rows near the screen are drawn. Leaving the page does not stop playback. The tracks are those of the opening's
 * album: a kept list opened for another album never shows the tracks of the one before.
 */
export function SongList() {
  const opening = usePageOpening(Routes.songList);
  const albumId = opening?.args.albumId ?? -1;
  const bloc = useWatchSelected(SongsBloc, (holder) => listState(holder, albumId));
  const savedTracks = useWatch(SavedTracks);
  const saves = useWatch(TrackSaves);
  const downloads = useRead(TrackSaves);
  const ads = usePort(adsPort);
  const translate = useTranslate();
  const list = useRef<VirtualListHandle>(null);
  const albumName = opening?.args.albumName ?? "";

  useOnOpening(opening, (args) => {
    RadioPlayer.prepareHost();
    // Read again unless they are the tracks in place; the saved tracks are checked again either way.
    if (bloc.audioModel.records?.[0]?.albumId !== args.albumId) {
      bloc.fetchAllSongs(args.albumId).catch(logFailure("fetchAllSongs failed"));
    } else {
      bloc.savedTracks.check(args.albumId).catch(logFailure("saved tracks check failed"));
    }
    bloc.loadAlbumSettings(args.albumId).catch(logFailure("loadAlbumSettings failed"));
    list.current?.scrollToTop();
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
          <IonContent className="song-list-content" scrollY={false}>
            <VirtualList
              handle={list}
              items={records}
              label={translate("Tracks")}
              estimateSize={73}
              header={
                <>
                  <SongListHeader
                    albumName={albumName}
                    albumPic={bloc.albumPicOf(albumId)}
                    saves={saved}
                    trackCount={records.length}
                    saving={saves.isRunning}
                    onSaveAll={() => void downloads.saveAll(records)}
                    translate={translate}
                  />
                  <ContinueOffer bloc={bloc} albumId={albumId} albumName={albumName} />
                </>
              }
              itemKey={trackKey}
              renderItem={(track) => {
                const isCurrent = track.fileName === bloc.currentSong.fileName;
                return (
                  <TrackRow
                    track={track}
                    isCurrent={isCurrent}
                    // Only the current row shows the loading state: the others are not drawn again for it.
                    isLoading={isCurrent && bloc.isLoading}
                    isActive={isCurrent && (bloc.isLoading || !bloc.isStopped)}
                    saved={saved && track.id !== undefined ? saved.ids.has(track.id) : undefined}
                    actions={actions}
                    translate={translate}
                  />
                );
              }}
            />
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
      <AudioFileDownloadDialog />
    </IonPage>
  );
}
