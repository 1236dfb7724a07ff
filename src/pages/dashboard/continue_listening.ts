import { listeningPresence } from "../../base/listening_presence.ts";
import { logFailure } from "../../base/log.ts";
import type { Registry } from "../../base/registry.ts";
import { clockText, continueListening } from "../../blocs/listening_places.ts";
import { SongsBloc } from "../../blocs/songs_bloc.ts";
import type { ContinueOffer } from "./continue_offer.ts";

/**
 * The album left mid-track most lately, as the dashboard offers it: opening it shows the album's page playing
 * from the kept place. Undefined while something plays or is paused (the mini player holds that one).
 */
export async function listeningOffer(registry: Registry): Promise<ContinueOffer | undefined> {
  if (listeningPresence.present && registry.get(SongsBloc).nowPlaying !== undefined) return undefined;
  const left = await continueListening(registry);
  if (!left) return undefined;
  return {
    kind: "listening",
    title: left.albumName,
    place: `${left.trackTitle} ${clockText(left.seconds)}`,
    open: (push) => {
      push(left.address);
      registry.get(SongsBloc).continueFrom(left, left.albumName).catch(logFailure("continueFrom failed"));
    },
  };
}
