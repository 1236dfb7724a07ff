/**
 * Gurmukhi script conversion for the prayer texts.
 *
 * - `asciiToUnicode` turns the legacy ASCII encoding of the GurbaniAkhar / AnmolLipi fonts into Unicode
 *   Gurmukhi (precomposed nukta letters, sihari after its cluster, carriers composed into vowel letters).
 * - `toDevanagari` transliterates Unicode Gurmukhi into Devanagari for the Hindi reading: addak doubles the
 *   next consonant (its unaspirated partner first before an aspirate: ਪੱਥਰ → पत्थर), ਖ਼ → ख़, tippi and
 *   bindi → anusvara, udaat dropped, ੴ kept.
 * - `isLegacyGurmukhi` tells the two encodings apart: legacy text holds no Gurmukhi code point.
 *
 * Pause marks (`;` heavy, `,` medium, `.` light) pass through both converters unchanged, so the outputs stay
 * aligned word for word with the input; hiding them is the display's job.
 *
 * Both converters make one pass over the text with lookup tables and write the code units into one array.
 * This module has no dependency on the DOM, React or Capacitor (benchmarks run it under plain Node).
 */
import { debugLog } from "../base/log.ts";

// ---------------------------------------------------------------------------------------------------------
// Legacy ASCII → Unicode Gurmukhi
// ---------------------------------------------------------------------------------------------------------

const K_PASS = 0;
/** A consonant, nukta consonant, vowel carrier or ready-made vowel letter: starts a cluster. */
const K_BASE = 1;
/** A subjoined (pairin) form or half letter: virama + consonant, attached to the cluster before it. */
const K_SUB = 2;
/** A vowel sign (matra) other than sihari. */
const K_VOWEL = 3;
/** Tippi, bindi, addak: stay where typed, but never before a vowel sign of the same syllable. */
const K_MOVABLE = 4;
/** Kanna and bindi in one key. */
const K_KANNA_BINDI = 5;
/** Other signs emitted where typed (udaat, visarga, a lone nukta). */
const K_MARK = 6;
const K_SIHARI = 7;
/** The spacing bar typed between a bindi and a following bihari: no Unicode counterpart. */
const K_BAR = 8;
/** A symbol or digit: one code point. */
const K_SYMBOL = 9;
const K_LT = 10;
/** Addak keys (a K_MOVABLE that may also sit between a base and its subjoined form). */
const K_ADDAK = 11;

const TABLE_SIZE = 0x300;
const kind = new Uint8Array(TABLE_SIZE);
const out1 = new Uint16Array(TABLE_SIZE);
/** Second code point of a two-code-point key (the consonant of a subjoined form, the bindi of `W`). */
const out2 = new Uint16Array(TABLE_SIZE);
/** A vowel sign that belongs to the key but is stored after the cluster's sihari (`§` ੍ਹੂ, `ƒ` ਨੂੰ). */
const tailVowel = new Uint16Array(TABLE_SIZE);
/** A nasal sign stored after the tail vowel (`ƒ` ਨੂੰ). */
const tailNasal = new Uint16Array(TABLE_SIZE);

const VIRAMA = 0x0a4d;
const SIHARI = 0x0a3f;
const AUNKAR = 0x0a41;
const HORA = 0x0a4b;
const TIPPI = 0x0a70;
const BINDI = 0x0a02;
const ADDAK = 0x0a71;
const NUKTA = 0x0a3c;
const EK_ONKAR = 0x0a74;

function key(chars: string, k: number, a: number, b = 0): void {
  for (const ch of chars) {
    const code = ch.charCodeAt(0);
    kind[code] = k;
    out1[code] = a;
    out2[code] = b;
  }
}

// Plain consonants.
const consonants: ReadonlyArray<readonly [string, number]> = [
  ["k", 0x0a15],
  ["K", 0x0a16],
  ["g", 0x0a17],
  ["G", 0x0a18],
  ["|", 0x0a19],
  ["c", 0x0a1a],
  ["C", 0x0a1b],
  ["j", 0x0a1c],
  ["J", 0x0a1d],
  ["\\", 0x0a1e],
  ["t", 0x0a1f],
  ["T", 0x0a20],
  ["f", 0x0a21],
  ["F", 0x0a22],
  ["x", 0x0a23],
  ["q", 0x0a24],
  ["Q", 0x0a25],
  ["d", 0x0a26],
  ["D", 0x0a27],
  ["n", 0x0a28],
  ["p", 0x0a2a],
  ["P", 0x0a2b],
  ["b", 0x0a2c],
  ["B", 0x0a2d],
  ["m", 0x0a2e],
  ["X", 0x0a2f],
  ["\u00ef", 0x0a2f], // ï, a second yayya glyph
  ["r", 0x0a30],
  ["l", 0x0a32],
  ["v", 0x0a35],
  ["V", 0x0a5c],
  ["s", 0x0a38],
  ["h", 0x0a39],
  // Nukta consonants, written precomposed.
  ["S", 0x0a36],
  ["^", 0x0a59],
  ["Z", 0x0a5a],
  ["z", 0x0a5b],
  ["&", 0x0a5e],
  ["L", 0x0a33],
  // Vowel carriers and the one ready-made vowel letter.
  ["a", 0x0a73],
  ["A", 0x0a05],
  ["e", 0x0a72],
  ["E", 0x0a13],
  // ƒ: one key for the whole syllable ਨੂੰ.
  ["\u0192", 0x0a28],
];
for (const [ch, cp] of consonants) key(ch, K_BASE, cp);
tailVowel[0x0192] = 0x0a42;
tailNasal[0x0192] = TIPPI;

// Subjoined forms and half letters.
key("H", K_SUB, VIRAMA, 0x0a39);
key("R\u00ae", K_SUB, VIRAMA, 0x0a30); // R ®
key("\u00cd", K_SUB, VIRAMA, 0x0a35); // Í
key("\u00ce\u00ee", K_SUB, VIRAMA, 0x0a2f); // Î î
key("\u00e7", K_SUB, VIRAMA, 0x0a1a); // ç
key("\u0153", K_SUB, VIRAMA, 0x0a24); // œ
key("\u02dc", K_SUB, VIRAMA, 0x0a28); // ˜
key("\u00a7", K_SUB, VIRAMA, 0x0a39); // § ੍ਹੂ
tailVowel[0xa7] = 0x0a42;
key("\u00b4\u00cf", K_SUB, 0x0a75); // ´ Ï yakash: one code point

// Vowel signs.
key("w", K_VOWEL, 0x0a3e);
key("I", K_VOWEL, 0x0a40);
key("u\u00fc", K_VOWEL, AUNKAR); // u ü
key("U\u00a8", K_VOWEL, 0x0a42); // U ¨
key("y", K_VOWEL, 0x0a47);
key("Y", K_VOWEL, 0x0a48);
key("o", K_VOWEL, HORA);
key("O", K_VOWEL, 0x0a4c);
key("i", K_SIHARI, SIHARI);
key("W", K_KANNA_BINDI, 0x0a3e, BINDI);

// Nasal signs and addak.
key("M\u00b5", K_MOVABLE, TIPPI); // M µ
key("N\u02c6", K_MOVABLE, BINDI); // N ˆ
key("`~\u00a4", K_ADDAK, ADDAK); // ` ~ ¤

// Other signs.
key("@", K_MARK, 0x0a51);
key("\u00da", K_MARK, 0x0a03); // Ú visarga
key("\u00e6", K_MARK, NUKTA); // æ: as a key after a base it joins the cluster (see the cluster loop)
key("\u00d8", K_BAR, 0);

// Symbols and digits.
key("]", K_SYMBOL, 0x0965);
key("[", K_SYMBOL, 0x0964);
key("\u00d2", K_SYMBOL, 0x0965); // Ò
key("\u00a1", K_SYMBOL, EK_ONKAR); // ¡
key("\u00c7", K_SYMBOL, 0x262c); // Ç khanda
for (let d = 0; d <= 9; d++) key(String(d), K_SYMBOL, 0x0a66 + d);
key("<", K_LT, EK_ONKAR);

// Windows-1252 bytes 0x80-0x9F that arrive as C1 controls when the text was decoded as ISO-8859-1.
const c1Aliases: ReadonlyArray<readonly [number, number]> = [
  [0x88, 0x02c6], // ˆ
  [0x98, 0x02dc], // ˜
  [0x9c, 0x0153], // œ
  [0x83, 0x0192], // ƒ
];
for (const [alias, real] of c1Aliases) {
  kind[alias] = kind[real] ?? K_PASS;
  out1[alias] = out1[real] ?? 0;
  out2[alias] = out2[real] ?? 0;
  tailVowel[alias] = tailVowel[real] ?? 0;
  tailNasal[alias] = tailNasal[real] ?? 0;
}
// † (U+2020, byte 0x86) lies outside the table: it is looked up under its C1 alias.
const DAGGER = 0x2020;
const DAGGER_ALIAS = 0x86;
key("\u0086", K_SUB, VIRAMA, 0x0a1f);

/** Marks that a vowel sign typed after them is stored before (tippi, bindi, addak). */
function isMovable(code: number): boolean {
  return code === TIPPI || code === BINDI || code === ADDAK;
}

/** Carrier + vowel sign → ready-made vowel letter, or 0. */
function composeCarrier(carrier: number, sign: number): number {
  switch (carrier) {
    case 0x0a05: // ਅ
      return sign === 0x0a3e ? 0x0a06 : sign === 0x0a48 ? 0x0a10 : sign === 0x0a4c ? 0x0a14 : 0;
    case 0x0a72: // ੲ
      return sign === SIHARI ? 0x0a07 : sign === 0x0a40 ? 0x0a08 : sign === 0x0a47 ? 0x0a0f : 0;
    case 0x0a73: // ੳ
      return sign === AUNKAR ? 0x0a09 : sign === 0x0a42 ? 0x0a0a : sign === HORA ? 0x0a13 : 0;
    default:
      return 0;
  }
}

/** Longest run handed to one `String.fromCharCode` call (an argument list has a size limit). */
const CHUNK = 8192;

/**
 * Longer texts are converted piece by piece, cut before a space, so that each output array stays a small
 * young object: measured in V8, arrays past about 128 kB are several times slower
 * to allocate and fill. Both conversions are exact across such a cut: no rule looks past a space.
 */
const PIECE = 4096;

function inPieces(text: string, convert: (piece: string) => string): string {
  let result = "";
  let start = 0;
  while (start < text.length) {
    let end = start + PIECE;
    if (end >= text.length) {
      end = text.length;
    } else {
      const before = text.lastIndexOf(" ", end);
      if (before > start) {
        end = before;
      } else {
        const after = text.indexOf(" ", end);
        end = after < 0 ? text.length : after;
      }
    }
    result += convert(text.slice(start, end));
    start = end;
  }
  return result;
}

/**
 * A fresh output array with room for `size` code units (it grows if a text needs more). A plain array of small
 * integers is what `String.fromCharCode.apply` reads fastest; it is cut to its length before use.
 */
function outputBuffer(size: number): number[] {
  return new Array<number>(size);
}

function bufferToString(buf: number[], length: number): string {
  if (length <= CHUNK) {
    buf.length = length;
    return String.fromCharCode.apply(null, buf);
  }
  let result = "";
  for (let start = 0; start < length; start += CHUNK) {
    result += String.fromCharCode.apply(null, buf.slice(start, Math.min(length, start + CHUNK)));
  }
  return result;
}

/**
 * Writes a vowel sign at the end of the output `buf[0..length)`: before any tippi, bindi or addak typed ahead
 * of it (unless the spacing bar asked to keep the order), after a hora-before-aunkar swap, and composed with a
 * carrier. Returns the new length.
 */
function emitVowel(buf: number[], length: number, sign: number, keepOrder: boolean): number {
  let at = length;
  if (!keepOrder) {
    while (at > 0 && isMovable(buf[at - 1] ?? 0)) at--;
  }
  let vowel = sign;
  if (vowel === HORA && at > 0) {
    const before = buf[at - 1];
    if (before === AUNKAR) {
      // Aunkar then hora is stored hora then aunkar.
      at--;
    } else if (before === 0x0a09) {
      // ੳ + aunkar already became ਉ: with the hora first it is ਓ + aunkar.
      buf[at - 1] = 0x0a13;
      vowel = AUNKAR;
    }
  }
  if (at > 0) {
    const composed = composeCarrier(buf[at - 1] ?? 0, vowel);
    if (composed !== 0) {
      buf[at - 1] = composed;
      return length;
    }
  }
  for (let j = length; j > at; j--) buf[j] = buf[j - 1] ?? 0;
  buf[at] = vowel;
  return length + 1;
}

/** Output code points that a following vowel sign must look at: movable marks, carriers, aunkar and ਉ. */
const affectsVowel = new Uint8Array(0x80);
for (const cp of [TIPPI, BINDI, ADDAK, 0x0a05, 0x0a72, 0x0a73, AUNKAR, 0x0a09]) affectsVowel[cp - 0x0a00] = 1;

function affectsNextVowel(code: number): boolean {
  return code >= 0x0a00 && code < 0x0a80 && affectsVowel[code - 0x0a00] === 1;
}

/** Whether a key after a base belongs to its cluster (nukta, subjoined form, or an addak that may precede one). */
function startsClusterTail(code: number): boolean {
  if (code === 0xe6) return true;
  const k = code < TABLE_SIZE ? kind[code] : code === DAGGER ? K_SUB : K_PASS;
  return k === K_SUB || k === K_ADDAK;
}

function kindAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  if (code < TABLE_SIZE) return kind[code] ?? K_PASS;
  return code === DAGGER ? K_SUB : K_PASS;
}

function tableIndex(code: number): number {
  return code === DAGGER ? DAGGER_ALIAS : code;
}

/** Whether the text holds any code point of the Gurmukhi block (U+0A00–U+0A7F). */
function hasGurmukhi(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x0a00 && code <= 0x0a7f) return true;
  }
  return false;
}

/**
 * True when the text is in the legacy ASCII encoding, i.e. it holds no Gurmukhi code point. (Text without any
 * letters, such as an empty string, counts as legacy: converting it changes at most its digits and dandas.)
 */
export function isLegacyGurmukhi(text: string): boolean {
  return !hasGurmukhi(text);
}

/**
 * Converts text in the legacy ASCII Gurmukhi encoding to Unicode Gurmukhi. Text that already holds Gurmukhi
 * code points is returned unchanged. Spaces, pause marks and characters the encoding does not use pass through.
 * The text must be plain text (a DOM text node's data, entities decoded), never HTML markup: `<>`, `&` and
 * `;` are letters and marks here.
 *
 * Order of the output: the sihari (typed before its letter) follows the whole cluster (base, nukta, subjoined
 * forms) and precedes the cluster's other marks, udaat included (ਸੁਆਲਿੑਉ); an addak typed between a base and
 * its subjoined form follows the cluster (ਜਤ੍ਰੱ); a vowel sign typed after a tippi, bindi or addak goes before
 * them, except across the spacing bar `Ø` (ਕਚਂੀ); aunkar + hora is stored hora + aunkar (ਤੋੁਹੀ); carriers
 * with their vowel sign become the vowel letters (ਆ ਇ ਉ ...). Nukta letters are written precomposed (ਸ਼ ਖ਼ ਗ਼ ਜ਼ ਫ਼).
 */
export function asciiToUnicode(text: string): string {
  if (text.length <= PIECE) return legacyPiece(text);
  return hasGurmukhi(text) ? text : inPieces(text, legacyPiece);
}

/** `asciiToUnicode` for a text of at most `PIECE` characters, or one that cannot be cut at a space. */
function legacyPiece(text: string): string {
  const n = text.length;
  if (n === 0) return text;
  const buf = outputBuffer(n + 8);
  let o = 0;
  let keepOrder = false;
  let i = 0;
  while (i < n) {
    const code = text.charCodeAt(i);
    if (code >= 0x0a00 && code <= 0x0a7f) return text;
    const k = code < TABLE_SIZE ? (kind[code] ?? K_PASS) : code === DAGGER ? K_SUB : K_PASS;
    if (k === K_PASS) {
      buf[o++] = code;
      i++;
      keepOrder = false;
      continue;
    }
    const bar = keepOrder;
    keepOrder = false;
    switch (k) {
      case K_SIHARI:
        if (i + 1 < n && kindAt(text, i + 1) === K_BASE) {
          o = emitCluster(text, i + 1, true, buf, o);
          i = clusterEnd;
        } else {
          debugLog("asciiToUnicode: sihari without a letter at ", i);
          o = emitVowel(buf, o, SIHARI, true);
          i++;
        }
        break;
      case K_BASE:
        if (i + 1 < n && startsClusterTail(text.charCodeAt(i + 1))) {
          o = emitCluster(text, i, false, buf, o);
          i = clusterEnd;
        } else if (tailVowel[code] !== 0) {
          o = emitCluster(text, i, false, buf, o);
          i = clusterEnd;
        } else {
          buf[o++] = out1[code] ?? 0;
          i++;
        }
        break;
      case K_VOWEL: {
        const sign = out1[code] ?? 0;
        if (!bar && o > 0 && !affectsNextVowel(buf[o - 1] ?? 0)) buf[o++] = sign;
        else o = emitVowel(buf, o, sign, bar);
        i++;
        break;
      }
      case K_KANNA_BINDI:
        o = emitVowel(buf, o, out1[code] ?? 0, bar);
        buf[o++] = out2[code] ?? 0;
        i++;
        break;
      case K_SUB: {
        // A subjoined form with no letter before it: written where it stands.
        const t = tableIndex(code);
        buf[o++] = out1[t] ?? 0;
        const second = out2[t] ?? 0;
        if (second !== 0) buf[o++] = second;
        const tail = tailVowel[t] ?? 0;
        if (tail !== 0) o = emitVowel(buf, o, tail, false);
        i++;
        break;
      }
      case K_BAR:
        keepOrder = true;
        i++;
        break;
      case K_LT:
        if (i + 1 < n && text.charCodeAt(i + 1) === 0x3e) {
          buf[o++] = EK_ONKAR;
          i += 2;
        } else {
          buf[o++] = code;
          i++;
        }
        break;
      default:
        // K_MOVABLE, K_ADDAK, K_MARK, K_SYMBOL: one code point where typed.
        buf[o++] = out1[code] ?? 0;
        i++;
        break;
    }
  }
  return bufferToString(buf, o);
}

/** Index after the cluster that `emitCluster` last wrote. */
let clusterEnd = 0;

/**
 * Writes one cluster that starts at `start` (a base key): the base, any nukta, every subjoined form (an addak
 * typed between the base and a nukta or subjoined form is held), then the sihari when one was typed before it, the
 * key's own tail vowel and nasal, and the held addaks. Returns the new output length; `clusterEnd` is set to
 * the index after the cluster.
 */
function emitCluster(text: string, start: number, sihari: boolean, buf: number[], length: number): number {
  const n = text.length;
  let o = length;
  const baseCode = text.charCodeAt(start);
  buf[o++] = out1[baseCode] ?? 0;
  let i = start + 1;
  let tail = tailVowel[baseCode] ?? 0;
  const nasal = tailNasal[baseCode] ?? 0;
  let heldAddaks = 0;
  while (i < n) {
    let j = i;
    while (j < n && kindAt(text, j) === K_ADDAK) j++;
    if (j >= n) break;
    if (text.charCodeAt(j) === 0xe6) {
      // A separately typed nukta belongs to the letter before it, even with an addak typed ahead of it.
      buf[o++] = NUKTA;
      heldAddaks += j - i;
      i = j + 1;
      continue;
    }
    if (kindAt(text, j) !== K_SUB) break;
    const t = tableIndex(text.charCodeAt(j));
    buf[o++] = out1[t] ?? 0;
    const second = out2[t] ?? 0;
    if (second !== 0) buf[o++] = second;
    const subTail = tailVowel[t] ?? 0;
    if (subTail !== 0) tail = subTail;
    heldAddaks += j - i;
    i = j + 1;
  }
  if (sihari) o = emitVowel(buf, o, SIHARI, false);
  if (tail !== 0) o = emitVowel(buf, o, tail, false);
  if (nasal !== 0) buf[o++] = nasal;
  for (let a = 0; a < heldAddaks; a++) buf[o++] = ADDAK;
  clusterEnd = i;
  return o;
}

// ---------------------------------------------------------------------------------------------------------
// Unicode Gurmukhi → Devanagari
// ---------------------------------------------------------------------------------------------------------

/** Devanagari for each Gurmukhi code point (index = code point − U+0A00); 0 where a rule decides. */
const devanagari = new Uint16Array(0x80);
for (let g = 0; g < 0x80; g++) devanagari[g] = 0x0a00 + g; // unassigned or without counterpart: kept
const offsetRanges: ReadonlyArray<readonly [number, number]> = [
  [0x01, 0x03], // adak bindi → chandrabindu, bindi → anusvara, visarga
  [0x05, 0x0a], // ਅ … ਊ
  [0x0f, 0x10],
  [0x13, 0x28],
  [0x2a, 0x30],
  [0x32, 0x33],
  [0x35, 0x36],
  [0x38, 0x39],
  [0x3c, 0x3c], // nukta
  [0x3e, 0x42],
  [0x47, 0x48],
  [0x4b, 0x4d],
  [0x59, 0x5c],
  [0x5e, 0x5e],
  [0x66, 0x6f], // digits
];
for (const [from, to] of offsetRanges) {
  for (let g = from; g <= to; g++) devanagari[g] = 0x0900 + g;
}
devanagari[0x70] = 0x0902; // tippi → anusvara
devanagari[0x72] = 0x0907; // bare iri → इ
devanagari[0x73] = 0x0909; // bare ura → उ
devanagari[0x74] = EK_ONKAR; // ੴ has no Devanagari counterpart
devanagari[0x51] = 0; // udaat: dropped
devanagari[0x71] = 0; // addak: doubles the next consonant
devanagari[0x75] = 0; // yakash → ्य

/** Gurmukhi consonant (+ nukta) → precomposed Devanagari letter. */
function nuktaLetter(consonant: number): number {
  switch (consonant) {
    case 0x0a38:
      return 0x0936; // ਸ਼ → श
    case 0x0a32:
      return 0x0933; // ਲ਼ → ळ
    case 0x0a15:
      return 0x0958;
    case 0x0a16:
      return 0x0959; // ਖ਼ → ख़
    case 0x0a17:
      return 0x095a;
    case 0x0a1c:
      return 0x095b;
    case 0x0a21:
      return 0x095c;
    case 0x0a22:
      return 0x095d;
    case 0x0a2b:
      return 0x095e;
    case 0x0a2f:
      return 0x095f;
    default:
      return 0;
  }
}

function isGurmukhiConsonant(code: number): boolean {
  return (code >= 0x0a15 && code <= 0x0a39) || (code >= 0x0a59 && code <= 0x0a5e);
}

/** Combining signs of the Gurmukhi block: an addak waits across them for its consonant. */
function isGurmukhiSign(code: number): boolean {
  return (
    (code >= 0x0a01 && code <= 0x0a03) ||
    (code >= 0x0a3c && code <= 0x0a51) ||
    code === TIPPI ||
    code === ADDAK ||
    code === 0x0a75
  );
}

/** The unaspirated partner a doubled aspirate is written with (थ → त्थ); otherwise the letter itself. */
function geminationPartner(letter: number): number {
  switch (letter) {
    case 0x0916:
      return 0x0915; // ख → क
    case 0x0918:
      return 0x0917; // घ → ग
    case 0x091b:
      return 0x091a; // छ → च
    case 0x091d:
      return 0x091c; // झ → ज
    case 0x0920:
      return 0x091f; // ठ → ट
    case 0x0922:
      return 0x0921; // ढ → ड
    case 0x0925:
      return 0x0924; // थ → त
    case 0x0927:
      return 0x0926; // ध → द
    case 0x092b:
      return 0x092a; // फ → प
    case 0x092d:
      return 0x092c; // भ → ब
    case 0x095d:
      return 0x095c; // ढ़ → ड़
    default:
      return letter;
  }
}

function isDevanagariVowelSign(code: number): boolean {
  return code >= 0x093e && code <= 0x094c;
}

/**
 * Transliterates Unicode Gurmukhi to Devanagari. Characters outside the Gurmukhi block (spaces, pause marks,
 * the shared dandas ।॥, Latin text) pass through. Precomposed and decomposed nukta letters give the same
 * (precomposed) letter; ੜ + ੍ਹ gives ढ़; a nasal sign before a vowel sign is written after it (कचीं); two vowel
 * signs on one letter keep their stored order (तोुही). An addak doubles the next consonant of its word and is
 * dropped when none follows (ਜਤ੍ਰੱ → जत्र).
 */
export function toDevanagari(text: string): string {
  return text.length <= PIECE ? devanagariPiece(text) : inPieces(text, devanagariPiece);
}

/** `toDevanagari` for a text of at most `PIECE` characters, or one that cannot be cut at a space. */
function devanagariPiece(text: string): string {
  const n = text.length;
  if (n === 0) return text;
  const buf = outputBuffer(n + 8);
  let o = 0;
  let addakPending = false;
  let i = 0;
  while (i < n) {
    const code = text.charCodeAt(i);
    if (code < 0x0a00 || code > 0x0a7f) {
      addakPending = false;
      buf[o++] = code;
      i++;
      continue;
    }
    if (isGurmukhiConsonant(code)) {
      let letter = devanagari[code - 0x0a00] ?? code;
      i++;
      if (i < n && text.charCodeAt(i) === NUKTA) {
        const composed = nuktaLetter(code);
        if (composed !== 0) {
          letter = composed;
          i++;
        }
      }
      if (code === 0x0a5c && text.charCodeAt(i) === VIRAMA && text.charCodeAt(i + 1) === 0x0a39) {
        letter = 0x095d; // ੜ੍ਹ → ढ़
        i += 2;
      }
      if (addakPending) {
        buf[o++] = geminationPartner(letter);
        buf[o++] = 0x094d;
        addakPending = false;
      }
      buf[o++] = letter;
      continue;
    }
    i++;
    if (code === ADDAK) {
      addakPending = true;
      continue;
    }
    if (!isGurmukhiSign(code)) addakPending = false;
    if (code === 0x0a75) {
      buf[o++] = 0x094d;
      buf[o++] = 0x092f;
      continue;
    }
    const mapped = devanagari[code - 0x0a00] ?? code;
    if (mapped === 0) continue;
    if (isDevanagariVowelSign(mapped) && o > 0) {
      const before = buf[o - 1];
      if (before === 0x0902 || before === 0x0901) {
        buf[o - 1] = mapped;
        buf[o++] = before;
        continue;
      }
    }
    buf[o++] = mapped;
  }
  return bufferToString(buf, o);
}
