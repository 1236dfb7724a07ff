/*
 * Tests the conversion of legacy ASCII Gurmukhi to Unicode and from there to Devanagari, and the
 * check that tells legacy text from Unicode. Tables of short cases come first, each fixing one
 * rule of the encoding; then every line of the bani data runs through the same functions, checked
 * for general properties instead of expected texts. Many results are compared as code points
 * through `hex`, because two spellings of a letter can look the same on screen.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { asciiToUnicode, isLegacyGurmukhi, toDevanagari } from "./gurmukhi.ts";

/** Code points of a string, for failure messages that show what differs. */
function hex(text: string): string {
  // Spreading the string walks whole code points, not UTF-16 halves. For example "ਸਤਿ" gives "0A38
  // 0A24 0A3F".
  return [...text]
    .map((ch) => (ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0"))
    .join(" ");
}

describe("worked examples from the encoding notes (fixtures/gurmukhi-encoding.md)", () => {
  // [row, legacy ASCII, Unicode Gurmukhi, Devanagari in this app's convention]. Lines are the Shabad OS
  // database ids. Rows 18, 23, 24, 26, 36 and 38 differ from the database's Hindi on purpose.
  const examples: ReadonlyArray<readonly [number, string, string, string]> = [
    [1, "<> siq nwmu", "ੴ ਸਤਿ ਨਾਮੁ", "ੴ सति नामु"], // 0NVY
    [2, "inrBau", "ਨਿਰਭਉ", "निरभउ"], // 0NVY
    [3, "sYBM gur pRswid ]", "ਸੈਭੰ ਗੁਰ ਪ੍ਰਸਾਦਿ ॥", "सैभं गुर प्रसादि ॥"], // 0NVY
    [4, "AMimRqu", "ਅੰਮ੍ਰਿਤੁ", "अंम्रितु"], // 9762
    [5, "hoeIAY; ikv. kUVY", "ਹੋਈਐ; ਕਿਵ. ਕੂੜੈ", "होईऐ; किव. कूड़ै"], // MK1Q
    [6, "hukmI, auqmu", "ਹੁਕਮੀ, ਉਤਮੁ", "हुकमी, उतमु"], // GLXS
    [7, "eyku", "ਏਕੁ", "एकु"], // WBA3
    [8, "aUcw", "ਊਚਾ", "ऊचा"], // 0W15
    [9, "Awid", "ਆਦਿ", "आदि"], // J92N
    [10, "AOr", "ਔਰ", "और"], // Z9E4
    [11, "AWK", "ਆਂਖ", "आंख"], // YTA6
    [12, "pwieE", "ਪਾਇਓ", "पाइओ"], // MP96
    [13, "qUM", "ਤੂੰ", "तूं"], // R0RP
    [14, "Anµdu", "ਅਨੰਦੁ", "अनंदु"], // K59J
    [15, "BWfw", "ਭਾਂਡਾ", "भांडा"], // 9762
    [16, "ikˆh", "ਕਿਂਹ", "किंह"], // UD8D
    [17, "kcˆØI", "ਕਚਂੀ", "कचीं"], // EF4C
    [18, "s`cdwnµd", "ਸੱਚਦਾਨੰਦ", "सच्चदानंद"], // LR3K: addak doubles ਚ (the database's Hindi drops it)
    [19, "Al`K", "ਅਲੱਖ", "अलक्ख"], // CC9Y
    [20, "is`D", "ਸਿੱਧ", "सिद्ध"], // M39U
    [21, "ie`Cw", "ਇੱਛਾ", "इच्छा"], // P1M6
    [22, "jq`R qq`R", "ਜਤ੍ਰੱ ਤਤ੍ਰੱ", "जत्र तत्र"], // N1B1
    [23, "inR`q", "ਨ੍ਰਿੱਤ", "न्रित्त"], // PAQ3: addak doubles ਤ
    [24, "c`k®", "ਚੱਕ੍ਰ", "चक्क्र"], // 2735: addak doubles ਕ
    [25, "k®¨r", "ਕ੍ਰੂਰ", "क्रूर"], // QSMH
    [26, "s`qRün", "ਸੱਤ੍ਰੁਨ", "सत्त्रुन"], // 5JSD: addak doubles ਤ
    [27, "nHwq", "ਨ੍ਹਾਤ", "न्हात"], // 0Q4J
    [28, "mUVH", "ਮੂੜ੍ਹ", "मूढ़"], // YN4A
    [29, "rwjysÍrM", "ਰਾਜੇਸ੍ਵਰੰ", "राजेस्वरं"], // 58FF
    [30, "AwnÎo", "ਆਨ੍ਯੋ", "आन्यो"], // YTA6
    [31, "iBÎo", "ਭ੍ਯਿੋ", "भ्यिो"], // FZV8
    [32, "sm@wly", "ਸਮੑਾਲੇ", "समाले"], // RXFG
    [33, "suAwil@au;", "ਸੁਆਲਿੑਉ;", "सुआलिउ;"], // CABV
    [34, "sloku mÚ 1 ]", "ਸਲੋਕੁ ਮਃ ੧ ॥", "सलोकु मः १ ॥"], // NAD0
    [35, "hrI&ul iSkMn", "ਹਰੀਫ਼ੁਲ ਸ਼ਿਕੰਨ", "हरीफ़ुल शिकंन"], // 2HP5
    [36, "ZnImul i^rwj hYN ]124]", "ਗ਼ਨੀਮੁਲ ਖ਼ਿਰਾਜ ਹੈਂ ॥੧੨੪॥", "ग़नीमुल \u0959िराज हैं ॥१२४॥"], // 9SEA: ਖ਼ → ख़ U+0959 (the database writes क़ U+0958)
    [37, "zmInul zmwnYN ]122]", "ਜ਼ਮੀਨੁਲ ਜ਼ਮਾਨੈਂ ॥੧੨੨॥", "ज़मीनुल ज़मानैं ॥१२२॥"], // KF0S
    [38, "quohI", "ਤੋੁਹੀ", "तोुही"], // 77XK: signs in stored order ੋ ੁ (the database keeps the typed order तुोही)
    [39, "pRXwq", "ਪ੍ਰਯਾਤ", "प्रयात"], // NNJS
    [40, "DOlu Drmu;", "ਧੌਲੁ ਧਰਮੁ;", "धौलु धरमु;"], // JUGS
  ];

  // Devanagari is made from the converted text, not from the Unicode column, so each row tests the
  // two steps as a chain. In row 1 the `i` of "siq" is typed before its letter `q` but stored
  // after it: "ਸਤਿ".
  it.each(examples)("row %i: %s", (_row, ascii, unicode, devanagari) => {
    const gurmukhi = asciiToUnicode(ascii);
    expect(hex(gurmukhi)).toBe(hex(unicode));
    expect(hex(toDevanagari(gurmukhi))).toBe(hex(devanagari));
  });
});

describe("asciiToUnicode", () => {
  it.each([
    ["Unicode Gurmukhi", "ੴ ਸਤਿ ਨਾਮੁ ਕਰਤਾ ਪੁਰਖੁ ॥੧॥"],
    ["Unicode with Latin letters in it", "ਜਪੁ ਜੀ (Japji) sahib"],
    ["a single Gurmukhi sign among ASCII", "siq ੴ nwmu"],
    ["empty text", ""],
  ])("leaves %s unchanged", (_case, text) => {
    // One Gurmukhi sign anywhere makes the whole text count as Unicode: in "siq ੴ nwmu" even the
    // words that could be read as legacy keys stay as they are.
    expect(asciiToUnicode(text)).toBe(text);
  });

  it.each([
    ["`<>` as one letter", "<>", "ੴ"],
    ["a lone `<` or `>`", "< >", "< >"],
    ["pause marks and spaces", "scu; nwnk. hukmI, ]1]", "ਸਚੁ; ਨਾਨਕ. ਹੁਕਮੀ, ॥੧॥"],
    ["all ten digits", "0123456789", "੦੧੨੩੪੫੬੭੮੯"],
    ["the single danda", "[", "।"],
    ["sihari moved past the nukta and subjoined forms", "iSÍ", "\u0a36੍ਵਿ"],
    ["sihari with no letter after it, where it stands", "i ", "ਿ "],
    ["sihari on the carrier, composed", "ieAw", "ਇਆ"],
    ["tippi typed before a vowel sign stored after it", "qMu", "ਤੁੰ"],
    ["addak typed before a vowel sign stored after it", "q`u", "ਤੁੱ"],
    ["bindi kept before bihari across the spacing bar", "cˆØI", "ਚਂੀ"],
    ["kanna + bindi on the carrier", "AW", "ਆਂ"],
    ["addak held between a base and two subjoined forms", "q`RÍ", "ਤ੍ਰ੍ਵੱ"],
    ["nukta key after a base", "jæ", "ਜ\u0a3c"],
    ["nukta key after an addak: nukta on the letter, addak after the sihari", "ik`æ k`æ", "ਕ\u0a3cਿੱ ਕ\u0a3cੱ"],
    ["the one-key syllable ਨੂੰ", "ƒ", "ਨੂੰ"],
    ["pairin haha with its dulainkar", "k§", "ਕ੍ਹੂ"],
    ["yakash, with sihari after it", "imil´o", "ਮਿਲੵਿੋ"],
    ["ASCII that the encoding does not use", "-?!\"'", "-?!\"'"],
    ["no-break space", "siq\u00a0nwmu", "ਸਤਿ\u00a0ਨਾਮੁ"],
  ])("converts %s", (_case, ascii, unicode) => {
    // Signs must end up in Unicode order, whatever order they were typed in. In "iSÍ" the sihari
    // is typed first but follows the whole cluster: U+0A36, the virama, ਵ and only then ਿ. In
    // "q`u" the addak moves behind the vowel sign, giving "ਤੁੱ".
    expect(hex(asciiToUnicode(ascii))).toBe(hex(unicode));
  });

  it.each([
    ["ˆ bindi", "ikˆh", "ik\u0088h"],
    ["˜ subjoined na", "k˜", "k\u0098"],
    ["œ subjoined ta", "kœ", "k\u009c"],
    ["† subjoined tta", "k†", "k\u0086"],
    ["ƒ ਨੂੰ", "ƒ", "\u0083"],
  ])("reads %s also as its ISO-8859-1 control character", (_case, windows1252, latin1) => {
    // The same byte decodes differently in the two character sets: 0x88 is ˆ in Windows-1252 but
    // the control character U+0088 in ISO-8859-1. Both readings must convert alike.
    expect(asciiToUnicode(latin1)).toBe(asciiToUnicode(windows1252));
  });
});

describe("toDevanagari", () => {
  it.each([
    ["addak before an aspirate: unaspirated partner", "ਪੱਥਰ", "पत्थर"],
    ["addak before a plain consonant: doubled", "ਸੱਚ", "सच्च"],
    ["addak before ਘ ਝ ਠ ਢ ਫ ਭ", "ਅੱਘ ਅੱਝ ਅੱਠ ਅੱਢ ਅੱਫ ਅੱਭ", "अग्घ अज्झ अट्ठ अड्ढ अप्फ अब्भ"],
    ["addak at the end of a word: nothing to double", "ਜਤ੍ਰੱ ਤ", "जत्र त"],
    ["addak before ੜ੍ਹ", "ਅੱੜ੍ਹ", "अ\u095c्\u095d"],
    ["khha precomposed", "\u0a59", "\u0959"],
    ["khha decomposed", "\u0a16\u0a3c", "\u0959"],
    ["sha decomposed is one letter, not sa + nukta", "\u0a38\u0a3c\u0a3f", "शि"],
    ["lla decomposed", "\u0a32\u0a3c", "ळ"],
    ["ੜ੍ਹ as one letter", "ਮੂੜ੍ਹ", "मू\u095d"],
    ["tippi and bindi as anusvara, adak bindi as chandrabindu", "ਤੂੰ ਹੈਂ ਆਁ", "तूं हैं आँ"],
    ["ੴ kept", "ੴ ਸਤਿ", "ੴ सति"],
    ["udaat dropped", "ਸਮੑਾਲੇ", "समाले"],
    ["yakash as half ya", "ਮਿਲੵਿੋ", "मिल्यिो"],
    ["bare carriers", "ੲ ੳ", "इ उ"],
    ["dandas, pause marks and Latin text unchanged", "॥੧॥ ਸਚੁ; abc", "॥१॥ सचु; abc"],
    ["empty text", "", ""],
  ])("writes %s", (_case, gurmukhi, devanagari) => {
    // An addak acts on the letter after it, but not across a space: "ਜਤ੍ਰੱ ਤ" becomes "जत्र त",
    // with the ਤ of the next word left single. The precomposed and decomposed spellings of khha
    // must both give U+0959.
    expect(hex(toDevanagari(gurmukhi))).toBe(hex(devanagari));
  });
});

describe("isLegacyGurmukhi", () => {
  it.each([
    ["legacy ASCII", "<> siq nwmu ]", true],
    ["legacy with Windows-1252 keys", "ik®pw AwnÎo", true],
    ["empty text", "", true],
    ["Unicode Gurmukhi", "ੴ ਸਤਿ ਨਾਮੁ", false],
    ["Unicode with ASCII digits", "ਜਪੁ 1", false],
    ["one Gurmukhi sign among ASCII", "siq ੴ", false],
  ])("%s → %s", (_case, text, legacy) => {
    // Text counts as legacy unless it holds a Gurmukhi sign, so empty text is legacy too, and
    // ASCII digits do not make Unicode text legacy.
    expect(isLegacyGurmukhi(text)).toBe(legacy);
  });
});

describe("all lines of the seven banis", () => {
  // The path is relative to the working directory, so the tests must run from the folder that
  // holds `server`. The file is read while the tests are being collected, before any of them runs.
  const data = JSON.parse(readFileSync("server/data/nitnem.json", "utf8")) as {
    banis: { pageTitle: string; lines: { gurmukhi: string }[] }[];
  };
  const lines = data.banis.flatMap((bani) =>
    bani.lines.map((line) => [bani.pageTitle, line.gurmukhi] as const),
  );
  // Patterns need the `g` flag: without it `match` returns only the first match, and the count
  // would never exceed 1 for these patterns. No match gives null, counted as 0.
  const count = (text: string, pattern: RegExp) => (text.match(pattern) ?? []).length;

  // Guards the tests below, whose loops and filters would pass on an empty list.
  it("hold 1935 lines", () => {
    expect(lines).toHaveLength(1935);
  });

  it("convert every character: no legacy key, ASCII letter or bare carrier is left over", () => {
    const leftovers: string[] = [];
    for (const [bani, ascii] of lines) {
      const unicode = asciiToUnicode(ascii);
      // The range U+0080 to U+02FF takes in the control characters as well as ƒ, œ, ˆ and ˜; †
      // lies outside it and is named separately, as are the bare carriers U+0A72 and U+0A73.
      if (/[A-Za-z<>&@`~^\\|[\]\u0080-\u02ff\u2020\u0a72\u0a73]/.test(unicode))
        leftovers.push(`${bani}: ${unicode}`);
    }
    expect(leftovers).toEqual([]);
  });

  it("give Devanagari with no Gurmukhi left but ੴ, and keep words and pause marks aligned", () => {
    const faults: string[] = [];
    for (const [bani, ascii] of lines) {
      const unicode = asciiToUnicode(ascii);
      const hindi = toDevanagari(unicode);
      // The two ranges leave a gap at U+0A74, which is ੴ, the one sign that Devanagari text keeps.
      if (/[\u0a00-\u0a73\u0a75-\u0a7f]/.test(hindi)) faults.push(`${bani}: Gurmukhi left in ${hindi}`);
      for (const pattern of [/ /g, /;/g, /,/g, /\./g]) {
        const typed = count(ascii, pattern);
        if (count(unicode, pattern) !== typed || count(hindi, pattern) !== typed) {
          faults.push(`${bani}: ${pattern.source} count differs in ${ascii}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it("convert as one long text exactly as line by line", () => {
    const asciiText = lines.map(([, ascii]) => ascii).join("\n");
    const unicodeLines = lines.map(([, ascii]) => asciiToUnicode(ascii));
    // Converting the joined text must match joining the converted lines, so no sign may move or
    // act across a line break.
    expect(asciiToUnicode(asciiText)).toBe(unicodeLines.join("\n"));
    expect(toDevanagari(unicodeLines.join("\n"))).toBe(unicodeLines.map(toDevanagari).join("\n"));
  });

  it.each([
    ["without a space to cut at", "siq".repeat(20_000), "ਸਤਿ".repeat(20_000)],
    ["with a Gurmukhi letter at its very end", `${"siq ".repeat(20_000)}ਸ`, `${"siq ".repeat(20_000)}ਸ`],
  ])("convert a long text %s", (_case, ascii, unicode) => {
    // The first text is 60,000 characters without a space, the second 80,000 legacy characters
    // before one Gurmukhi letter. That last letter must still keep the whole text unchanged, so
    // the check cannot stop at an early part.
    expect(asciiToUnicode(ascii)).toBe(unicode);
  });

  it("never leave a sign without a letter to carry it", () => {
    // A combining sign at the start of a word, or one that follows a space, is drawn on a dotted circle.
    const orphans = lines
      .map(([, ascii]) => asciiToUnicode(ascii))
      .filter((unicode) => /(^|[\s;,.])[\u0a01-\u0a03\u0a3c-\u0a51\u0a70\u0a71\u0a75]/.test(unicode));
    // A sihari with no letter after it stays where it stands, as "i " shows above, so a line typed
    // that way would turn up here.
    expect(orphans).toEqual([]);
  });
});
