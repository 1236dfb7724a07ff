/**
 * The sections of a prayer, derived from its lines: a verse (pauri, salok, chhand ...) ends at the line that
 * carries its number (`॥੫॥`, `]5]`, `|5|`), and a heading line (`ਸਲੋਕੁ ॥`, `ਭੁਜੰਗ ਪ੍ਰਯਾਤ ਛੰਦ ॥`, `ਰਾਗੁ ਆਸਾ
 * ਮਹਲਾ ੧ ॥`, a line opening with ੴ) starts one; headings in a row belong to the section they open. Lines
 * with ਰਹਾਉ are marked. Works on the stored legacy lines and on the prepared lines of any reading.
 */
import { asciiToUnicode } from "./gurmukhi.ts";
import { headingOf, isRahaoWords, SectionKind, wordsOf } from "./headings.ts";
import { hasIndicLetter, normaliseMarks, TextForm } from "./marks.ts";

export { SectionKind } from "./headings.ts";

export interface Section {
  /** Position among the prayer's sections, from 0. */
  index: number;
  kind: SectionKind;
  /** The verse number its closing mark gives (`॥੧੩॥੨੦॥` gives 13); none for a section without one. */
  number: number | undefined;
  /** Every number of the closing mark, in order (`॥੪॥੧੩॥੨੦॥` gives [4, 13, 20]). */
  numbers: number[];
  /** Index of its first and last line among the prayer's lines. */
  firstLine: number;
  lastLine: number;
  /** The text of its first line, as given. */
  firstLineText: string;
  /** Whether its first line is a heading. */
  headed: boolean;
  /** Indices of its lines that carry ਰਹਾਉ (the refrain). */
  rahaoLines: number[];
}

export interface SectionOptions {
  /** How the lines are written; by default legacy unless a line holds Gurmukhi or Devanagari letters. */
  form?: TextForm;
}

interface LineFacts {
  /** The verse numbers that close this line. */
  numbers: number[];
  /** Numbers at the start of the line that close the line before ("੧॥ ..." after "... ॥"). */
  carried: number[];
  /** Nothing but a closing mark and its numbers. */
  closingOnly: boolean;
  heading: { kind: SectionKind | undefined } | undefined;
  rahao: boolean;
}

const CLOSING = /[\u0964\u0965]\s*(\d+)\s*(?=[\u0964\u0965]|$)/g;
const CARRIED = /^[\u0964\u0965]?\s*(\d+)\s*[\u0964\u0965]/;

/** The numbers of the last run of verse numbers in a normalised line (`॥੪॥੧੩॥੨੦॥` gives 4, 13, 20). */
function closingNumbers(normalised: string): number[] {
  let run: number[] = [];
  let runEnd = -1;
  for (const match of normalised.matchAll(CLOSING)) {
    const start = match.index ?? 0;
    if (start !== runEnd) run = [];
    run.push(Number(match[1]));
    runEnd = start + match[0].length;
  }
  return run;
}

function factsOf(text: string, form: TextForm): LineFacts {
  const normalised =
    form === TextForm.legacy
      ? normaliseMarks(asciiToUnicode(text), TextForm.unicode).trim()
      : normaliseMarks(text, form).trim();
  const words = wordsOf(normalised);
  let numbers = closingNumbers(normalised);
  let carried: number[] = [];
  const leading = CARRIED.exec(normalised);
  if (leading && words.length > 0) {
    carried = [Number(leading[1])];
    numbers = closingNumbers(normalised.slice(leading[0].length));
  }
  // A line of marks and numbers alone ("੧੩॥੨੦॥") is the rest of a closing mark.
  if (words.length === 0) numbers = [...normalised.matchAll(/\d+/g)].map((match) => Number(match[0]));
  const closingOnly = numbers.length > 0 && words.length === 0;
  const heading = numbers.length > 0 ? undefined : headingOf(normalised, form === TextForm.latin);
  return { numbers, carried, closingOnly, heading, rahao: isRahaoWords(words) };
}

function setNumbers(section: Section, numbers: readonly number[]): void {
  section.numbers = [...section.numbers, ...numbers];
  section.number = section.numbers[0];
}

/** The sections of a prayer whose lines (in reading order, one entry a line) are `lines`. */
export function inferSections(lines: readonly string[], options: SectionOptions = {}): Section[] {
  const form = options.form ?? (lines.some(hasIndicLetter) ? TextForm.unicode : TextForm.legacy);
  const sections: Section[] = [];
  let open: Section | undefined;
  /** The open section holds heading lines only (a heading that follows joins it). */
  let onlyHeadings = false;
  let kind: SectionKind = SectionKind.verse;
  const close = () => {
    if (open) sections.push(open);
    open = undefined;
  };
  lines.forEach((text, line) => {
    const facts = factsOf(text, form);
    if (facts.carried.length > 0 && open && !onlyHeadings) {
      setNumbers(open, facts.carried);
      close();
    }
    const previous = sections[sections.length - 1];
    if (facts.closingOnly && !open && previous) {
      // The rest of the closing mark of the section before, on a line of its own ("॥੪॥" / "੧੩॥੨੦॥").
      previous.lastLine = line;
      setNumbers(previous, facts.numbers);
      return;
    }
    if (facts.heading) {
      if (open && !onlyHeadings) close();
      const named = facts.heading.kind;
      if (named !== undefined && named !== SectionKind.verse) kind = named;
      else if (named === SectionKind.verse && !open) kind = SectionKind.verse;
    }
    if (!open) {
      open = {
        index: sections.length,
        kind,
        number: undefined,
        numbers: [],
        firstLine: line,
        lastLine: line,
        firstLineText: text,
        headed: facts.heading !== undefined,
        rahaoLines: [],
      };
      onlyHeadings = facts.heading !== undefined;
    }
    open.kind = kind;
    open.lastLine = line;
    if (!facts.heading) onlyHeadings = false;
    if (facts.rahao) open.rahaoLines.push(line);
    if (facts.numbers.length > 0) {
      setNumbers(open, facts.numbers);
      close();
    }
  });
  close();
  return sections;
}

/** The section holding line `line` (sections as `inferSections` gives them, in order), or undefined. */
export function sectionAt(sections: readonly Section[], line: number): Section | undefined {
  let low = 0;
  let high = sections.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const section = sections[middle];
    if (section === undefined) return undefined;
    if (line < section.firstLine) high = middle - 1;
    else if (line > section.lastLine) low = middle + 1;
    else return section;
  }
  return undefined;
}
