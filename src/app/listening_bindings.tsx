import { useEffect } from "react";
import { SongsBloc } from "../blocs/songs_bloc.ts";
import { useHolderRegistry } from "./holders.tsx";

/**
 * Stores where the track that plays stands each time the app goes to the background (the page hidden: the
 * screen locked, another app shown, the tab closed), so the album's place survives the app being ended there.
 */
export function ListeningPlaceKeeper() {
  const registry = useHolderRegistry();
  useEffect(() => {
    const save = () => {
      if (document.visibilityState === "hidden") registry.get(SongsBloc).saveListeningPlace();
    };
    const leave = () => registry.get(SongsBloc).saveListeningPlace();
    document.addEventListener("visibilitychange", save);
    window.addEventListener("pagehide", leave);
    return () => {
      document.removeEventListener("visibilitychange", save);
      window.removeEventListener("pagehide", leave);
    };
  }, [registry]);
  return null;
}
