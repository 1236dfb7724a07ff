import { lastPrayerLeftPartWay } from "../read_nitnem/continue_reading.ts";
import type { ContinueOffer } from "./continue_offer.ts";

/** The prayer last left part-way, as the dashboard offers it: opening it brings the reader back to its line. */
export async function readingOffer(translate: (key: string) => string): Promise<ContinueOffer | undefined> {
  const left = await lastPrayerLeftPartWay(translate);
  if (!left) return undefined;
  return { kind: "reading", title: left.title, place: left.place, open: (push) => push(left.route) };
}
