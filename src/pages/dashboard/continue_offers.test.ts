import { describe, expect, it } from "vitest";
import { type ContinueOffer, type ContinueSources, continueOffers } from "./continue_offers.ts";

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
  const failing = async (): Promise<ContinueOffer | undefined> => {
    throw new Error("store closed");
  };

  it.each([
    [
      "both left part-way, reading first",
      async () => reading,
      async () => listening,
      false,
      [reading, listening],
    ],
    [
      "listening stands aside while something plays",
      async () => reading,
      async () => listening,
      true,
      [reading],
    ],
    ["a failing source leaves only its own offer out", failing, async () => listening, false, [listening]],
    ["the other source failing", async () => reading, failing, false, [reading]],
    ["nothing left part-way", async () => undefined, async () => undefined, false, []],
  ])("%s", async (_name, readingSource, listeningSource, plays, expected) => {
    const found = await continueOffers(sources(readingSource, listeningSource), (key) => key, plays);
    expect(found).toEqual(expected);
  });
});
