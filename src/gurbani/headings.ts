/**
 * Heading lines of a prayer: the titles that start a part of it (a salok, a pauri, a chhand of a named metre,
 * a shabad's raag and author, an invocation), told apart from verse lines by their words.
 */
import { asciiToUnicode, toDevanagari } from "./gurmukhi.ts";
import { DOUBLE_DANDA, SINGLE_DANDA } from "./marks.ts";

/** The kind of a part of a prayer, as its heading names it; "verse" when no heading names one. */
export const SectionKind = {
  verse: "verse",
  salok: "salok",
  pauri: "pauri",
  chhand: "chhand",
  savaiya: "savaiya",
  dohra: "dohra",
  chaupai: "chaupai",
  kabit: "kabit",
  ashtpadi: "ashtpadi",
  /** A hymn under a raag or an author heading ("ਰਾਗੁ ਆਸਾ ਮਹਲਾ ੧ ॥"). */
  shabad: "shabad",
} as const;
export type SectionKind = (typeof SectionKind)[keyof typeof SectionKind];

type Role = SectionKind | "author" | "title";

/** Heading words in the legacy encoding; their Gurmukhi and Devanagari forms are made from these. */
const legacyWords: Record<string, Role> = {
  sloku: SectionKind.salok,
  slok: SectionKind.salok,
  sloK: SectionKind.salok,
  pauVI: SectionKind.pauri,
  CMd: SectionKind.chhand,
  CMdu: SectionKind.chhand,
  CMq: SectionKind.chhand,
  CMqu: SectionKind.chhand,
  svYXw: SectionKind.savaiya,
  sÍYXw: SectionKind.savaiya,
  "sv`Xy": SectionKind.savaiya,
  svXy: SectionKind.savaiya,
  svYXy: SectionKind.savaiya,
  dohrw: SectionKind.dohra,
  doihrw: SectionKind.dohra,
  cOpeI: SectionKind.chaupai,
  kibqu: SectionKind.kabit,
  "kib`q": SectionKind.kabit,
  AstpdI: SectionKind.ashtpadi,
  rwgu: SectionKind.shabad,
  mhlw: "author",
  mÚ: "author",
  pwiqswhI: "title",
  pRswid: "title",
  muMdwvxI: "title",
};

/** Heading words of the Roman transliteration (compared in lower case). */
const latinWords: Record<string, Role> = {
  salok: SectionKind.salok,
  saloku: SectionKind.salok,
  shalok: SectionKind.salok,
  slok: SectionKind.salok,
  paurree: SectionKind.pauri,
  pauri: SectionKind.pauri,
  pauree: SectionKind.pauri,
  chhand: SectionKind.chhand,
  chhant: SectionKind.chhand,
  savaiyaa: SectionKind.savaiya,
  svaiyaa: SectionKind.savaiya,
  savaiya: SectionKind.savaiya,
  savaye: SectionKind.savaiya,
  savaiye: SectionKind.savaiya,
  doharaa: SectionKind.dohra,
  dohra: SectionKind.dohra,
  chaupai: SectionKind.chaupai,
  chauapee: SectionKind.chaupai,
  chaupaee: SectionKind.chaupai,
  kabit: SectionKind.kabit,
  asattapadee: SectionKind.ashtpadi,
  ashtpadi: SectionKind.ashtpadi,
  mahalaa: "author",
  mahala: "author",
  patshahi: "title",
  paatisaahee: "title",
  prasaad: "title",
  mundaavanee: "title",
};

const roles = new Map<string, Role>();
for (const [word, role] of Object.entries(legacyWords)) {
  const gurmukhi = asciiToUnicode(word);
  roles.set(gurmukhi, role);
  roles.set(toDevanagari(gurmukhi), role);
}
for (const [word, role] of Object.entries(latinWords)) roles.set(word, role);

const RAHAO = new Set([asciiToUnicode("rhwau"), toDevanagari(asciiToUnicode("rhwau")), "rahaau", "rahao"]);
const IK_ONKAR = "\u0a74";

/** The words of a normalised line: split at spaces and dandas, pause marks and numbers left out. */
export function wordsOf(normalised: string): string[] {
  return normalised
    .split(/[\s\u0964\u0965]+/)
    .map((word) => word.replace(/[;,.]+$/, ""))
    .filter((word) => word.length > 0 && !/^\d+$/.test(word));
}

export function isRahaoWords(words: readonly string[]): boolean {
  return words.some((word) => RAHAO.has(word.toLowerCase()));
}

/** What a heading line says of the part it starts. */
export interface HeadingInfo {
  /** The kind it names; undefined when it names only an author (it continues the current kind). */
  kind: SectionKind | undefined;
}

/** Longest heading line, in words ("ਸੋਹਿਲਾ ਰਾਗੁ ਗਉੜੀ ਦੀਪਕੀ ਮਹਲਾ ੧ ॥" has six). */
const MAX_HEADING_WORDS = 8;

/**
 * Whether a normalised line (dandas ॥ ।, ASCII digits) with no verse number is a heading, and the kind it names.
 * A heading is a line that opens with ੴ, a short line holding a heading word and no heavy pause, or a line of
 * one to three words held between dandas ("॥ ਜਪੁ ॥"). In the Roman transliteration "raag" is also a word of
 * verses, so there a raag heading is known by its author ("raag aasaa mahalaa 1").
 */
export function headingOf(normalised: string, latin: boolean): HeadingInfo | undefined {
  const text = normalised.trim();
  const words = wordsOf(text);
  if (text.startsWith(IK_ONKAR) || text.startsWith("<>") || (latin && /^ik\s*oankaar\b/i.test(text))) {
    return { kind: kindOf(words, latin) ?? SectionKind.verse };
  }
  // A heavy pause is a reading aid of verses: no heading carries one.
  if (words.length === 0 || words.length > MAX_HEADING_WORDS || /\S;(\s|$)/.test(text)) return undefined;
  let found = false;
  for (const word of words) if (roles.has(latin ? word.toLowerCase() : word)) found = true;
  if (found) return { kind: kindOf(words, latin) };
  const enclosed =
    (text.startsWith(DOUBLE_DANDA) || text.startsWith(SINGLE_DANDA)) &&
    (text.endsWith(DOUBLE_DANDA) || text.endsWith(SINGLE_DANDA));
  if (enclosed && words.length <= 3) return { kind: SectionKind.verse };
  return undefined;
}

/** The kind the words name: a form (salok, chhand ...) first, then a raag or an author (a shabad). */
function kindOf(words: readonly string[], latin: boolean): SectionKind | undefined {
  let form: SectionKind | undefined;
  let author = false;
  let other = 0;
  for (const word of words) {
    const role = roles.get(latin ? word.toLowerCase() : word);
    if (role === "author") author = true;
    else if (role === undefined) other += 1;
    else if (role !== "title" && (form === undefined || form === SectionKind.shabad)) form = role;
  }
  if (form !== undefined) return form;
  // "ਮਃ ੫ ॥" alone goes on with the kind before it (the next salok of a var); "ਆਸਾ ਮਹਲਾ ੧ ॥" starts a shabad.
  if (author) return other > 0 ? SectionKind.shabad : undefined;
  return SectionKind.verse;
}
