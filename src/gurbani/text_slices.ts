/**
 * Preparing a long prayer text a slice at a time: the source markup is cut between its top-level elements
 * (its lines) into pieces of about a given size, and each piece is prepared on its own (sanitising a piece
 * alone is as safe as sanitising the whole: every piece goes through the sanitiser). The reader draws the first
 * slice at once and the rest as they come; the list prepares ahead in idle time, one short slice at a time.
 */
import { scanTags, VOID } from "./nesting.ts";
import { isLineName } from "./text_nodes.ts";

/** One prepared piece: its markup and the lines (top-level elements) it holds. */
export interface TextSlice {
  html: string;
  /** Index of its first line among the text's lines. */
  firstLine: number;
  lineCount: number;
}

/** Prepares one piece of source markup: the prepared markup and how many lines it holds. */
export type PiecePreparer = (piece: string) => { html: string; lines: number };

/** Sizes of the pieces, in characters of source markup. */
export interface SliceSizes {
  /** The first piece: small, so the first screen is drawn soon (default 6 000, a few screens of text). */
  first?: number;
  /** Every later piece (default 8 000: a few milliseconds of work on a phone's share of a 50 ms idle period). */
  rest?: number;
}

export interface SliceOptions extends SliceSizes {
  /** Called once, with the whole prepared markup, when the last piece is prepared. */
  onDone?: (html: string) => void;
}

/**
 * The index at or after `from + size` where a top-level element of `html` starts (the markup before it holds
 * only whole top-level elements), or the end of `html` when there is none. `from` must itself be such a place.
 */
export function nextCut(html: string, from: number, size: number): number {
  const wanted = from + size;
  if (wanted >= html.length) return html.length;
  for (const tag of scanTags(html, from)) {
    if (!tag.closing && tag.depth === 0 && tag.start >= wanted) return tag.start;
  }
  return html.length;
}

/**
 * The lines of prepared markup (its top-level elements but breaks and rules, as `lineElements` finds them once it
 * is parsed), counted from its tags in one pass, without parsing it into a document.
 */
export function countLines(html: string): number {
  return topLevelTags(html).filter(isLineName).length;
}

/** The names of the top-level elements of prepared markup, in order, found from its tags without parsing it. */
function topLevelTags(html: string): string[] {
  const names: string[] = [];
  for (const tag of scanTags(html)) {
    if (!tag.closing && tag.depth === 0) names.push(tag.name);
  }
  return names;
}

/**
 * The index in prepared markup where its top-level element number `count` (from 0) starts: the markup before it
 * holds `count` whole top-level elements. The end of the markup when it holds no more than `count`.
 */
export function topLevelCut(html: string, count: number): number {
  let seen = 0;
  for (const tag of scanTags(html)) {
    if (tag.closing || tag.depth !== 0) continue;
    if (seen === count) return tag.start;
    seen += 1;
  }
  return html.length;
}

/** The class of the empty elements `standIns` makes. */
const standInClass = "line-stand-in";

/**
 * Markup of empty stand-ins for the top-level elements of prepared markup: one element of the same name for
 * each, in order and of the class `standInClass`, so they take the same places among their parent's children
 * (and the same style rules) until the markup itself takes their place.
 */
export function standIns(html: string): { html: string; count: number } {
  const names = topLevelTags(html);
  return {
    html: names
      .map((name) => `<${name} class="${standInClass}">${VOID.has(name) ? "" : `</${name}>`}`)
      .join(""),
    count: names.length,
  };
}

/** A text being prepared slice by slice; see `next` and `prepareWhile`. */
export class SlicedPreparation {
  private readonly source: string;
  private readonly preparePiece: PiecePreparer;
  private readonly firstSize: number;
  private readonly restSize: number;
  private offset = 0;
  private lines = 0;
  private readonly prepared: TextSlice[] = [];
  private readonly onDone: ((html: string) => void) | undefined;

  constructor(source: string, preparePiece: PiecePreparer, options: SliceOptions = {}) {
    this.source = source;
    this.preparePiece = preparePiece;
    this.firstSize = Math.max(1, options.first ?? 6_000);
    this.restSize = Math.max(1, options.rest ?? 8_000);
    this.onDone = options.onDone;
  }

  /** The whole markup prepared so far. */
  get html(): string {
    return this.prepared.map((slice) => slice.html).join("");
  }

  /** Whether every piece is prepared. */
  get done(): boolean {
    return this.offset >= this.source.length && this.prepared.length > 0;
  }

  /** The share of the source prepared so far, 0..1. */
  get progress(): number {
    return this.source.length === 0 ? 1 : this.offset / this.source.length;
  }

  /** The slices prepared so far, in order. */
  get slices(): readonly TextSlice[] {
    return this.prepared;
  }

  /** Prepares the next piece and returns its slice, or undefined when all are prepared. */
  next(): TextSlice | undefined {
    if (this.done) return undefined;
    const size = this.prepared.length === 0 ? this.firstSize : this.restSize;
    const cut = nextCut(this.source, this.offset, size);
    const { html, lines } = this.preparePiece(this.source.slice(this.offset, cut));
    const slice = { html, firstLine: this.lines, lineCount: lines };
    this.offset = cut;
    this.lines += lines;
    this.prepared.push(slice);
    if (this.done) this.onDone?.(this.html);
    return slice;
  }

  /**
   * Prepares pieces while `goOn()` says so (asked before each piece: an idle deadline's time left, a frame's
   * budget) and returns the slices it prepared. At least one piece is prepared when any is left.
   */
  prepareWhile(goOn: () => boolean): TextSlice[] {
    const made: TextSlice[] = [];
    do {
      const slice = this.next();
      if (!slice) break;
      made.push(slice);
    } while (goOn());
    return made;
  }

  /** Prepares what is left and returns the whole prepared markup. */
  finish(): string {
    while (this.next()) {
      // each call prepares one more piece
    }
    return this.html;
  }
}
