import { type ComponentType, lazy, Suspense, useSyncExternalStore } from "react";
import { listeningPresence } from "../base/listening_presence.ts";
import { debugLog, errorText } from "../base/log.ts";

/** Code that could not be fetched draws nothing (the controller's own pages say why), never an error. */
function drawnNothing(error: unknown): { default: ComponentType } {
  debugLog(`listening part not loaded: ${errorText(error)}`);
  return { default: () => null };
}

const NowPlayingBar = lazy(() =>
  import("../pages/listen_nitnem/player/NowPlayingBar.tsx").then(
    ({ NowPlayingBar }) => ({ default: NowPlayingBar }),
    drawnNothing,
  ),
);

const ListeningPlaceKeeper = lazy(() =>
  import("./listening_bindings.tsx").then(
    ({ ListeningPlaceKeeper }) => ({ default: ListeningPlaceKeeper }),
    drawnNothing,
  ),
);

/** Whether the playback controller exists (see `listeningPresence`); the component is drawn again when it does. */
function useListeningPresent(): boolean {
  return useSyncExternalStore(
    listeningPresence.subscribe,
    () => listeningPresence.present,
    () => false,
  );
}

/** The mini player of a page's frame, once something could play (its code loads with the listening pages). */
export function PageNowPlayingBar() {
  return useListeningPresent() ? (
    <Suspense fallback={null}>
      <NowPlayingBar />
    </Suspense>
  ) : null;
}

/** The keeper of the album's place at the app's root, once the playback controller exists. */
export function RootListeningPlaceKeeper() {
  return useListeningPresent() ? (
    <Suspense fallback={null}>
      <ListeningPlaceKeeper />
    </Suspense>
  ) : null;
}
