/*
 * Checks how `continueOffers` merges its two sources: reading comes before listening, and a source
 * that rejects or answers undefined adds nothing. The sources are handed in directly, so neither a
 * registry nor the dynamically imported offer code is involved.
 */
import { describe, expect, it } from "vitest";
import type { ContinueOffer } from "./continue_offer.ts";
import { type ContinueSources, continueOffers } from "./continue_offers.ts";

const offer = (kind: ContinueOffer["kind"], title: string): ContinueOffer => ({
  kind,
  title,
  place: "somewhere",
  open: () => {},
});

const sources = (reading: () => Promise<ContinueOffer | undefined>, listening: typeof reading) =>
  ({ reading, listening }) satisfies ContinueSources;

describe("continueOffers", () => {
  const reading = offer("reading", "Jaap Sahib");
  const listening = offer("listening", "Morning Nitnem");
  // Being async, it rejects instead of throwing at the call; `continueOffers` catches that per
  // source, so the other offer survives.
  const failing = async (): Promise<ContinueOffer | undefined> => {
    throw new Error("store closed");
  };

  it.each([
    ["both left part-way, reading first", async () => reading, async () => listening, [reading, listening]],
    ["a failing source leaves only its own offer out", failing, async () => listening, [listening]],
    ["the other source failing", async () => reading, failing, [reading]],
    ["nothing left part-way", async () => undefined, async () => undefined, []],
  ])("%s", async (_name, readingSource, listeningSource, expected) => {
    // These sources ignore the translator, so returning the key is enough.
    const found = await continueOffers(sources(readingSource, listeningSource), (key) => key);
    expect(found).toEqual(expected);
  });
});
