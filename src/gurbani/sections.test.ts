/*
 * Checks how the lines of a prayer are split into numbered sections, and how a line's place is
 * then worked out from them. Lines go through `inferSections`, its sections through `outlineOf`
 * with the line count, and that outline through `progressAt`. The expectations come partly from
 * the seven texts in the JSON data and partly from short made-up texts, each isolating one rule.
 * Line and section indexes count from 0, while positions count from 1. The data is read once as
 * the module loads, because the parametrised tests need its titles before any of them runs.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { asciiToUnicode, toDevanagari } from "./gurmukhi.ts";
import { TextForm } from "./marks.ts";
import { outlineOf, ProgressLevel, progressAt } from "./section_progress.ts";
import { inferSections, SectionKind, sectionAt } from "./sections.ts";

interface Bani {
  pageTitle: string;
  lines: { gurmukhi: string; english: string }[];
}
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * directory that holds `server`.
 */
const banis = (JSON.parse(readFileSync("server/data/nitnem.json", "utf8")) as { banis: Bani[] }).banis;
const bani = (title: string): Bani => {
  const found = banis.find((each) => each.pageTitle === title);
  // A misspelt title stops here with its name, instead of failing later on an undefined prayer.
  if (!found) throw new Error(`no ${title}`);
  return found;
};
const legacyLines = (title: string) => bani(title).lines.map((line) => line.gurmukhi);

/** [index, first line (legacy), numbers, kind] of a few sections. */
type Probe = [number, string, number[], SectionKind];
/**
 * Each row is a title, the number of sections expected and a few probes into them. A probe's
 * numbers are those that close the section, in order: a verse ending in `॥੪॥੧੩॥੨੦॥` gives [4, 13,
 * 20]. The numbers are the text's own and need not match the index: Benti Chaupai's section 0 is
 * 377 and its section 24 is 401.
 */
const table: [string, number, Probe[]][] = [
  [
    "Japji Sahib",
    40,
    [
      [0, "<> siq nwmu krqw purKu inrBau inrvYru; Akwl mUriq AjUnI sYBM gur pRswid ]", [1], "verse"],
      [1, "socY. soic n hoveI; jy socI lK vwr ]", [1], "verse"],
      [20, "BrIAY hQu pYru; qnu dyh ]", [20], "verse"],
      [39, "sloku ]", [1], "salok"],
    ],
  ],
  [
    "Jaap Sahib",
    200,
    [
      [0, "<> siqgur pRswid ]", [], "verse"],
      [2, "BujMg pRXwq CMd ]", [2], "chhand"],
      [29, "cwcrI CMd ] qÍ pRswid ]", [29], "chhand"],
      [199, "c`qR c`k® vrqI, c`qR c`k® Bugqy ]", [199], "chhand"],
    ],
  ],
  [
    "Tav Prasad Savaiye",
    10,
    [
      [0, "<> siqgur pRswid ]", [1, 21], "savaiya"],
      [9, "kwhU lY pwhn pUj DrXo isr; kwhU lY ilMg gry ltkwieE ]", [10, 30], "savaiya"],
    ],
  ],
  [
    "Benti Chaupai Sahib",
    25,
    [
      [0, "<> vwihgurU jI kI Pqh ]", [377], "chaupai"],
      [24, "KVg kyq, mY srix iqhwrI ]", [401], "chaupai"],
    ],
  ],
  [
    "Anand Sahib",
    40,
    [
      [0, "rwmklI mhlw 3 Anµdu ]", [1], "shabad"],
      [39, "Andu suxhu vfBwgIho; sgl mnorQ pUry ]", [40, 1], "shabad"],
    ],
  ],
  [
    "Rehras Sahib",
    79,
    [
      [0, "hir jugu jugu. Bgq aupwieAw; pYj rKdw AwieAw. rwm rwjy ]", [4, 13, 20], "verse"],
      [1, "sloku mÚ 1 ]", [1], "salok"],
      [41, "<> vwihgurU jI kI Pqh ]", [377], "chaupai"],
      [66, "sÍYXw ]", [863], "savaiya"],
      [76, "pauVI ]", [9], "pauri"],
      [78, "mÚ 5 ]", [2], "salok"],
    ],
  ],
  [
    "Sohila Sahib",
    23,
    [
      [0, "soihlw rwgu gauVI dIpkI mhlw 1 ]", [1], "shabad"],
      [5, "rwgu Awsw mhlw 1 ]", [1], "shabad"],
      [22, "AMqrjwmI purK ibDwqy; srDw mn kI pUry ]", [4, 5], "shabad"],
    ],
  ],
];

describe("inferSections on the seven banis", () => {
  it.each(table)("%s has %i sections, probed at their first lines", (title, count, probes) => {
    const sections = inferSections(legacyLines(title));
    expect(sections).toHaveLength(count);
    for (const [index, firstLine, numbers, kind] of probes) {
      const section = sections[index];
      // Compared as one object holding the index, so a failure shows which probe broke and all of
      // its fields together.
      expect({ index, text: section?.firstLineText, numbers: section?.numbers, kind: section?.kind }).toEqual(
        {
          index,
          text: firstLine,
          numbers,
          kind,
        },
      );
    }
    // The sections cover every line once, in order.
    sections.forEach((section, index) => {
      // Each section must start one line after the previous one ends, which rules out both gaps
      // and overlaps. The fallback of -2 yields -1, which no first line can equal, so a missing
      // neighbour fails.
      expect(section.firstLine).toBe(index === 0 ? 0 : (sections[index - 1]?.lastLine ?? -2) + 1);
    });
    // Together with the check above, this proves the sections reach the end of the text and no
    // further.
    expect(sections[sections.length - 1]?.lastLine).toBe(bani(title).lines.length - 1);
  });

  // Each title is wrapped in an array of its own because `it.each` spreads a row into the test's
  // arguments.
  it.each(banis.map((each) => [each.pageTitle]))(
    "%s: the Gurmukhi, Devanagari and English readings give the same sections",
    (title) => {
      // Only line ranges and numbers are compared; the first line's text is left out, as it
      // differs from script to script.
      const shape = (sections: ReturnType<typeof inferSections>) =>
        sections.map((section) => [section.firstLine, section.lastLine, section.numbers.join("/")]);
      const legacy = shape(inferSections(legacyLines(title)));
      const gurmukhi = legacyLines(title).map((line) => asciiToUnicode(line));
      // No form is passed for the Gurmukhi and Devanagari lines, nor for the legacy ones, yet the
      // sections must agree. The Roman lines are the ones given a form, since there `|` stands for
      // the double danda.
      expect(shape(inferSections(gurmukhi))).toEqual(legacy);
      expect(shape(inferSections(gurmukhi.map((line) => toDevanagari(line))))).toEqual(legacy);
      const english = bani(title).lines.map((line) => line.english);
      expect(shape(inferSections(english, { form: TextForm.latin }))).toEqual(legacy);
    },
  );

  it("marks the rahao lines of Sohila Sahib's five shabads", () => {
    const sections = inferSections(legacyLines("Sohila Sahib"));
    const rahao = sections.flatMap((section) => section.rahaoLines);
    // These are line indexes in the whole prayer, not within a section, one for each shabad.
    expect(rahao).toEqual([5, 16, 23, 36, 47]);
    // The number on the rahao line must not add a second entry to the numbers of the section that
    // holds it.
    expect(sectionAt(sections, 5)?.numbers).toEqual([1]);
  });
});

describe("inferSections on unusual texts", () => {
  const numbers = (lines: string[], form?: TextForm) =>
    inferSections(lines, form ? { form } : {}).map((section) => [
      section.firstLine,
      section.lastLine,
      section.numbers,
    ]);

  it.each<[string, string[], (number | number[])[][]]>([
    [
      "a verse number split from its verse onto the next line",
      ["ਆਦਿ ਸਚੁ ਜੁਗਾਦਿ ਸਚੁ ॥", "੧॥", "ਹੈ ਭੀ ਸਚੁ ॥੨॥"],
      [
        [0, 1, [1]],
        [2, 2, [2]],
      ],
    ],
    [
      "a double number split over two lines",
      ["ਜਨ ਨਾਨਕ ਐਸਾ ਹਰਿ ਸੇਵਿਆ ॥੪॥", "੧੩॥੨੦॥", "ਸਲੋਕੁ ਮਃ ੧ ॥", "ਦੁਖੁ ਦਾਰੂ ॥੧॥"],
      [
        [0, 1, [4, 13, 20]],
        [2, 3, [1]],
      ],
    ],
    [
      "a number carried to the start of the next verse's line",
      ["ਸੋਚੈ ਸੋਚਿ ਨ ਹੋਵਈ ॥", "੧॥ ਹੁਕਮੀ ਹੋਵਨਿ ਆਕਾਰ ॥", "ਨਾਨਕ ਹੁਕਮੈ ਜੇ ਬੁਝੈ ॥੨॥"],
      [
        [0, 0, [1]],
        [1, 2, [2]],
      ],
    ],
    [
      "numbers that restart, with `]1]2]` double numbers, in legacy text",
      [
        "Awid scu ]1]",
        "socY soic n hoveI ]1]",
        "hukmI hovin Awkwr ]2]",
        "nwnk scu ]1]2]",
        "Awsw mhlw 1 ]",
        "ieku ]1]",
      ],
      [
        [0, 0, [1]],
        [1, 1, [1]],
        [2, 2, [2]],
        [3, 3, [1, 2]],
        [4, 5, [1]],
      ],
    ],
    [
      "numbers between single dandas",
      ["ਤੋਟਕ ਛੰਦ ।", "ਜੈ ਜੈ ਹੋ ।੧।", "ਜੈ ਜੈ ਹੋ ।੨।"],
      [
        [0, 1, [1]],
        [2, 2, [2]],
      ],
    ],
    [
      "a number without its last danda at the end of the text",
      ["ਨਮਸਤੰ ਅਕਾਲੇ ॥", "ਨਮਸਤੰ ਕ੍ਰਿਪਾਲੇ ॥੨"],
      [[0, 1, [2]]],
    ],
  ])("%s", (_, lines, expected) => {
    expect(numbers(lines)).toEqual(expected);
  });

  it("reads `||1||` in the Roman reading as a verse number", () => {
    // Every bar normalises to a double danda, so the number stands between two pairs of them; the
    // doubled marks must add no empty section or extra number.
    const sections = inferSections(["jai jai ho ||1||", "jai jai ho ||2||"], { form: TextForm.latin });
    expect(sections.map((section) => section.numbers)).toEqual([[1], [2]]);
  });

  it("splits a text with no numbered verses at its headings and reports progress as a fraction", () => {
    const lines = ["ਸਲੋਕੁ ॥", "ਪਹਿਲੀ ਤੁਕ", "ਦੂਜੀ ਤੁਕ", "ਪਉੜੀ ॥", "ਤੀਜੀ ਤੁਕ", "ਦੋਹਰਾ ॥", "ਚਉਥੀ ਤੁਕ"];
    const sections = inferSections(lines);
    // With no numbers to close a section, each heading opens one, which runs until the next
    // heading.
    expect(sections.map((section) => [section.firstLine, section.kind, section.number])).toEqual([
      [0, SectionKind.salok, undefined],
      [3, SectionKind.pauri, undefined],
      [5, SectionKind.dohra, undefined],
    ]);
    const progress = progressAt(outlineOf(sections, lines.length), 3);
    expect(progress).toMatchObject({ level: ProgressLevel.fraction, fraction: 0.5 });
    expect(progress.section?.firstLine).toBe(3);
  });

  it("does not take a verse that names a raag, or a line with a heavy pause, for a heading", () => {
    // Both lines begin with a word that could name a heading, but each goes on as a verse with a
    // `;` pause. Taking either for a heading would change the kind or split the single section.
    const sections = inferSections(
      ["raag ratan paravaar pareea; sabad gaavan aaeea |", "chhand gaavai; har jas |1|"],
      { form: TextForm.latin },
    );
    expect(sections).toHaveLength(1);
    expect(sections[0]?.kind).toBe(SectionKind.verse);
  });

  it("keeps a kind across sections until another heading names one, and a lone author line keeps it", () => {
    const lines = ["ਸਲੋਕੁ ਮਃ ੧ ॥", "ਇਕ ॥੧॥", "ਮਃ ੨ ॥", "ਦੋ ॥੨॥", "ਪਉੜੀ ॥", "ਤਿੰਨ ॥੧॥", "ਚਾਰ ॥੨॥"];
    // `ਮਃ ੨ ॥` names an author but no kind, so the second section stays a salok. The last verse
    // has no heading and keeps the pauri kind of the one before it.
    expect(inferSections(lines).map((section) => section.kind)).toEqual([
      SectionKind.salok,
      SectionKind.salok,
      SectionKind.pauri,
      SectionKind.pauri,
    ]);
  });
});

describe("progressAt", () => {
  // Takes `kind` from the progress and `number` from the section, so the two can disagree: on a
  // heading before verse 1 the number is undefined while the kind is that of the verse ahead.
  const progressOf = (title: string, line: number) => {
    const lines = legacyLines(title);
    const { level, position, total, section, kind } = progressAt(
      outlineOf(inferSections(lines), lines.length),
      line,
    );
    return { level, position, total, number: section?.number, kind };
  };

  // The verse level counts within a run of numbers rising by one, so number 381 in a run from 377
  // is at 381 - 377 + 1 = 5. A repeated 1 starts a new run, which leaves Japji's opening section
  // alone at 1 of 1. Double numbers lead to the group level only when at least two hymns have
  // several verses: each savaiya is a single verse, and Anand Sahib has one double number, so both
  // stay at the verse level.
  it.each<[string, number, ReturnType<typeof progressOf>]>([
    // Japji's pauris are numbered 1..38 between two saloks numbered 1.
    ["Japji Sahib", 175, { level: "verse", position: 20, total: 38, number: 20, kind: "verse" }],
    ["Japji Sahib", 2, { level: "verse", position: 1, total: 1, number: 1, kind: "verse" }],
    ["Japji Sahib", 380, { level: "verse", position: 1, total: 1, number: 1, kind: "salok" }],
    // The opening heading of Jaap Sahib, of no kind of its own, is at chhand 1 of 199.
    ["Jaap Sahib", 0, { level: "verse", position: 1, total: 199, number: undefined, kind: "chhand" }],
    ["Tav Prasad Savaiye", 12, { level: "verse", position: 3, total: 10, number: 3, kind: "savaiya" }],
    // Benti Chaupai's chaupais are numbered 377..401 as in their source.
    ["Benti Chaupai Sahib", 20, { level: "verse", position: 5, total: 25, number: 381, kind: "chaupai" }],
    ["Anand Sahib", 206, { level: "verse", position: 40, total: 40, number: 40, kind: "shabad" }],
    // Sohila's five shabads, each closed by `॥੪॥੫॥`-style double numbers; a rahao line stays in its shabad.
    ["Sohila Sahib", 23, { level: "group", position: 3, total: 5, number: 1, kind: "shabad" }],
    ["Sohila Sahib", 53, { level: "group", position: 5, total: 5, number: 4, kind: "shabad" }],
  ])("%s line %i", (title, line, expected) => {
    expect(progressOf(title, line)).toEqual(expected);
  });

  it("keeps a rahao section in the run of verses around it", () => {
    const lines = ["ਇਕ ॥੧॥", "ਰਹਾਉ ਤੁਕ ॥੧॥ ਰਹਾਉ ॥", "ਦੋ ॥੨॥", "ਤਿੰਨ ॥੩॥"];
    const outline = outlineOf(inferSections(lines), lines.length);
    expect([0, 1, 2, 3].map((line) => progressAt(outline, line).position)).toEqual([1, 1, 2, 3]);
    // The rahao section is not added to the run, so the total counts the three verses and not four
    // sections.
    expect(progressAt(outline, 3).total).toBe(3);
  });
});
