/**
 * "Where am I" in a prayer: the place of a line among the prayer's numbered sections ("Pauri 20 / 38"), among
 * its shabads when it is a row of numbered hymns ("Shabad 3 / 5"), or the share of the text read when it has no
 * numbered sections.
 */
import { type Section, type SectionKind, sectionAt } from "./sections.ts";

export const ProgressLevel = {
  /** Numbered verses: a run of numbers going up by one ("ਪਉੜੀ ੨੦" of 38). */
  verse: "verse",
  /** Hymns closed by a second number (`॥੪॥੨॥`): the shabad's place among the prayer's shabads. */
  group: "group",
  /** No numbered sections: only the fraction of the lines says where the reader is. */
  fraction: "fraction",
} as const;
export type ProgressLevel = (typeof ProgressLevel)[keyof typeof ProgressLevel];

export interface Progress {
  level: ProgressLevel;
  /** The section holding the line, if any. */
  section: Section | undefined;
  /** Place from 1 among `total` (0 at the fraction level). */
  position: number;
  total: number;
  /**
   * The kind of the numbered section whose place this is: a heading before chhand 1 is at chhand 1 (its own
   * kind, as the section holding the line, may be none).
   */
  kind: SectionKind | undefined;
  /** The line's place among all lines, 0 at the first line and 1 at the last. */
  fraction: number;
}

interface Place {
  position: number;
  total: number;
  kind?: SectionKind;
}

/** What `progressAt` needs, worked out once per prayer. */
export interface Outline {
  sections: readonly Section[];
  lineCount: number;
  level: ProgressLevel;
  places: readonly (Place | undefined)[];
}

/** Places in runs of numbers that go up by one; a rahao section stays in the run around it. */
function versePlaces(sections: readonly Section[]): (Place | undefined)[] {
  const places: (Place | undefined)[] = sections.map(() => undefined);
  let run: number[] = [];
  let previous: number | undefined;
  const endRun = () => {
    for (const index of run) {
      const place = places[index];
      if (place) place.total = run.length;
    }
    run = [];
  };
  sections.forEach((section, index) => {
    if (section.number === undefined) return;
    if (section.rahaoLines.length > 0 && run.length > 0) {
      places[index] = places[run[run.length - 1] ?? index];
      return;
    }
    if (previous === undefined || section.number !== previous + 1) endRun();
    run.push(index);
    places[index] = { position: run.length, total: 0, kind: section.kind };
    previous = section.number;
  });
  endRun();
  return fillGaps(places);
}

/** Sections without a place take the next section's place (a heading before pauri 1 is at 1), else the last. */
function fillGaps(places: (Place | undefined)[]): (Place | undefined)[] {
  let next: Place | undefined;
  for (let i = places.length - 1; i >= 0; i--) {
    if (places[i]) next = places[i];
    else places[i] = next;
  }
  let last: Place | undefined;
  for (let i = 0; i < places.length; i++) {
    if (places[i]) last = places[i];
    else places[i] = last;
  }
  return places;
}

/** Places among the shabads, each closed by a section with two or more numbers. */
function groupPlaces(sections: readonly Section[]): (Place | undefined)[] | undefined {
  const ends = sections.filter((section) => section.numbers.length >= 2);
  let ordinal = 1;
  let size = 0;
  let sizable = 0;
  const places = sections.map((section) => {
    const place = { position: ordinal, total: 0 };
    if (section.number !== undefined) size += 1;
    if (section.numbers.length >= 2) {
      if (size >= 2) sizable += 1;
      ordinal += 1;
      size = 0;
    }
    return place;
  });
  // Worth it only where hymns of several verses follow each other; a savaiya numbered `॥੧॥੨੧॥` is one verse.
  if (sizable < 2) return undefined;
  const last = sections[sections.length - 1];
  const total = ends.length + (last && last.numbers.length < 2 ? 1 : 0);
  for (const place of places) place.total = total;
  return places;
}

/** The outline of a prayer of `lineCount` lines whose sections are `sections`. */
export function outlineOf(sections: readonly Section[], lineCount: number): Outline {
  if (!sections.some((section) => section.number !== undefined)) {
    return { sections, lineCount, level: ProgressLevel.fraction, places: [] };
  }
  const groups = groupPlaces(sections);
  if (groups) return { sections, lineCount, level: ProgressLevel.group, places: groups };
  return { sections, lineCount, level: ProgressLevel.verse, places: versePlaces(sections) };
}

/** Where line `line` stands in the prayer. */
export function progressAt(outline: Outline, line: number): Progress {
  const last = Math.max(0, outline.lineCount - 1);
  const clamped = Math.min(Math.max(0, line), last);
  const fraction = last === 0 ? 0 : clamped / last;
  const section = sectionAt(outline.sections, clamped);
  const place = section ? outline.places[section.index] : undefined;
  if (outline.level === ProgressLevel.fraction || !place) {
    return { level: ProgressLevel.fraction, section, position: 0, total: 0, kind: section?.kind, fraction };
  }
  const { position, total, kind = section?.kind } = place;
  return { level: outline.level, section, position, total, kind, fraction };
}
