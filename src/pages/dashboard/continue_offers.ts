import { logFailure } from "../../base/log.ts";
import type { Registry } from "../../base/registry.ts";
import { clockText, continueListening } from "../../blocs/listening_places.ts";
import { SongsBloc } from "../../blocs/songs_bloc.ts";

/** One thing left part-way that the dashboard offers to go on with. */
export interface ContinueOffer {
  kind: "reading" | "listening";
  /** What was left ("Jaap Sahib", "Morning Nitnem"). */
  title: string;
  /** Where ("Pauri 120 / 199", "Anand Sahib 12:40"). */
  place: string;
  /** Opens it there: the reader at its line, or the album playing from its place. */
  open(push: (path: string) => void): void;
}

/** Where the offers come from: the reader's last prayer left part-way and the album last left mid-track. */
export interface ContinueSources {
  reading(translate: (key: string) => string): Promise<ContinueOffer | undefined>;
  listening(): Promise<ContinueOffer | undefined>;
}

/** The listening offer: the album's page, playing again from the kept place (as its own offer would). */
export async function listeningOffer(registry: Registry): Promise<ContinueOffer | undefined> {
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

/**
 * The offers to show, reading first. A source that fails is left out (logged), never the whole card; the
 * listening offer is left out while something plays or is paused (the mini player already holds it).
 */
export async function continueOffers(
  sources: ContinueSources,
  translate: (key: string) => string,
  somethingPlays: boolean,
): Promise<ContinueOffer[]> {
  const settle = async (load: () => Promise<ContinueOffer | undefined>, what: string) => {
    try {
      return await load();
    } catch (error) {
      logFailure(`${what} failed`)(error);
      return undefined;
    }
  };
  const [reading, listening] = await Promise.all([
    settle(() => sources.reading(translate), "lastPrayerLeftPartWay"),
    somethingPlays ? Promise.resolve(undefined) : settle(() => sources.listening(), "continueListening"),
  ]);
  return [reading, listening].filter((offer): offer is ContinueOffer => offer !== undefined);
}
