import { settings } from "../../base/settings.ts";
import { plainText } from "../../gurbani/marks.ts";
import { lineElements, linePlaces, proseTextNodes } from "../../gurbani/text_nodes.ts";

/** The texts of the reader's line actions: a line as shown, its share text and the report of a mistake in it. */

/** The text of a drawn line as a person reads it: the hidden pause marks left out, no joiners. */
export function shownLineText(line: Element): string {
  const text = proseTextNodes(line)
    .map((node) => node.data)
    .join("");
  return plainText(text).replace(/\s+/g, " ").trim();
}

/** What sharing a line sends: the line in the script shown, the prayer's title, then the app's store text. */
export function lineShareText(line: string, title: string, storeText: string): string {
  return [line, title, storeText].join("\n");
}

export interface MistakeReport {
  title: string;
  /** The reading's name ("Punjabi", "Hindi", "English"). */
  reading: string;
  /** The line's number, from 1. */
  lineNumber: number;
  /** The line as shown, and as the content stores it (the legacy encoding for the Gurmukhi readings). */
  shown: string;
  stored: string;
}

export function reportSubject(report: MistakeReport): string {
  return `Sevaro: a mistake in ${report.title}`;
}

/** The body of a report: everything needed to find the line at the source and correct it. */
export function reportBody(report: MistakeReport): string {
  return [
    `Prayer: ${report.title}`,
    `Reading: ${report.reading}`,
    `Line: ${report.lineNumber}`,
    `Shown: ${report.shown}`,
    `Stored: ${report.stored}`,
    "",
    "What is wrong:",
    "",
  ].join("\n");
}

/** The `mailto:` address of a report, to `to` (the corrections address by default). */
export function reportMailto(report: MistakeReport, to: string = settings.correctionsEmail): string {
  const query = `subject=${encodeURIComponent(reportSubject(report))}&body=${encodeURIComponent(reportBody(report))}`;
  return `mailto:${encodeURIComponent(to).replace(/%40/g, "@")}?${query}`;
}

/**
 * The number (from 1) of the line that is child `index` of the drawn `article` among the text's lines: the
 * breaks and rules between lines are children of their own but no lines, as `storedLineText` counts them.
 */
export function lineNumberOf(article: ParentNode, index: number): number {
  return linePlaces(article).filter((place) => place <= index).length;
}

const storedLines = new WeakMap<object, string[]>();

/** The text of line `index` of the stored markup `html` (as the content holds it), kept per record. */
export function storedLineText(record: object, html: string, index: number): string {
  let lines = storedLines.get(record);
  if (!lines) {
    const holder = document.createElement("template");
    holder.innerHTML = html;
    lines = lineElements(holder.content).map((child) =>
      (child.textContent ?? "").replace(/\s+/g, " ").trim(),
    );
    storedLines.set(record, lines);
  }
  return lines[index] ?? "";
}
