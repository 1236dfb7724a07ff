import { routeTo } from "../../base/routes.ts";
import { readLastReading } from "./reading_place.ts";
import { sectionKindKey } from "./use_sections.ts";

/** The prayer last left part-way, as the dashboard's "Continue" offers it. */
export interface ContinueReading {
  /** The prayer's page title ("Jaap Sahib"). */
  title: string;
  /** Where it was left: "Pauri 120 / 199" (in the words of `translate`), or "45% read". */
  place: string;
  /** The address that opens it there (the reader returns to the stored line), and that address's arguments. */
  route: string;
  args: { postId: number; pageTitle: string };
  /** The reading language's index it was read in. */
  language: number;
}

/**
 * The last prayer left part-way and its place, or undefined when none was (or the last one was read to its
 * end). Opening `route` brings the reader back to that line.
 */
export async function lastPrayerLeftPartWay(
  translate: (key: string) => string = (key) => key,
): Promise<ContinueReading | undefined> {
  const reading = await readLastReading();
  if (!reading) return undefined;
  const { place } = reading;
  const label =
    place.total > 0
      ? `${translate(sectionKindKey(place.kind))} ${place.position} / ${place.total}`
      : translate("{n}% read").replace("{n}", String(Math.round(place.fraction * 100)));
  return {
    title: reading.pageTitle,
    place: label,
    route: routeTo.pathDetails(reading.postId, reading.pageTitle),
    args: { postId: reading.postId, pageTitle: reading.pageTitle },
    language: reading.language,
  };
}
