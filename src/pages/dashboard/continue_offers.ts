import { logFailure } from "../../base/log.ts";
import type { Registry } from "../../base/registry.ts";
import type { ContinueOffer } from "./continue_offer.ts";

/** Where the offers come from: the prayer last left part-way and the album last left mid-track. */
export interface ContinueSources {
  reading(translate: (key: string) => string): Promise<ContinueOffer | undefined>;
  listening(): Promise<ContinueOffer | undefined>;
}

/**
 * The app's sources. Their code loads when the dashboard first asks (after its first frame), so the first load
 * holds none of the reading or listening code.
 */
export function appContinueSources(registry: Registry): ContinueSources {
  return {
    reading: async (translate) => {
      const { readingOffer } = await import("./continue_reading_offer.ts");
      return readingOffer(translate);
    },
    listening: async () => {
      const { listeningOffer } = await import("./continue_listening.ts");
      return listeningOffer(registry);
    },
  };
}

/** The offers to show, reading first. A source that fails is left out (logged), never the whole card. */
export async function continueOffers(
  sources: ContinueSources,
  translate: (key: string) => string,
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
    settle(() => sources.reading(translate), "the reading offer"),
    settle(() => sources.listening(), "the listening offer"),
  ]);
  return [reading, listening].filter((offer): offer is ContinueOffer => offer !== undefined);
}
