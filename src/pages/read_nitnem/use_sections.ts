import { type RefObject, useEffect, useState } from "react";
import { cancelIdle, requestIdle } from "../../base/idle.ts";
import { ReadingScript } from "../../gurbani/gurmukhi_html.ts";
import { TextForm } from "../../gurbani/marks.ts";
import { type Outline, outlineOf, type Progress, ProgressLevel } from "../../gurbani/section_progress.ts";
import { inferSections, type Section } from "../../gurbani/sections.ts";
import { linePlaces, lineTexts } from "../../gurbani/text_nodes.ts";
import type { DrawnText } from "./use_sliced_text.ts";

/** Past this many lines the sections are not worked out (the place shows as a share of the text). */
const sectionLineLimit = 20_000;

/**
 * The outline of the drawn text (its sections and how to number them), worked out once every line is drawn,
 * while the page is idle; undefined until then.
 */
export function useOutline(
  article: RefObject<HTMLElement | null>,
  drawn: DrawnText,
  script: ReadingScript,
): Outline | undefined {
  const [outline, setOutline] = useState<{ source: unknown; outline: Outline } | undefined>(undefined);
  useEffect(() => {
    const element = article.current;
    if (!drawn.done || !element) return;
    const source = drawn.source;
    const handle = requestIdle(() => {
      const count = element.childElementCount;
      const sections = count > sectionLineLimit ? [] : sectionsOf(element, script);
      setOutline({ source, outline: outlineOf(sections, count) });
    });
    return () => cancelIdle(handle);
  }, [article, drawn, script]);
  return outline !== undefined && outline.source === drawn.source ? outline.outline : undefined;
}

/**
 * The sections of the text drawn in `article`, their lines numbered as the reader's line anchor numbers them:
 * by their place among the article's children, so a break or a rule between two lines (which is no line of
 * its own) does not move a jump to a section, or the place shown, off its line.
 */
export function sectionsOf(article: ParentNode, script: ReadingScript): Section[] {
  const places = linePlaces(article);
  const placeOf = (line: number) => places[line] ?? line;
  const sections = inferSections(lineTexts(article), {
    form: script === ReadingScript.Latin ? TextForm.latin : TextForm.unicode,
  });
  return sections.map((section, index) => {
    const next = sections[index + 1];
    return {
      ...section,
      firstLine: placeOf(section.firstLine),
      // A section that runs up to the next one still does, over the breaks and rules between them.
      lastLine:
        next && next.firstLine === section.lastLine + 1
          ? placeOf(next.firstLine) - 1
          : placeOf(section.lastLine),
      rahaoLines: section.rahaoLines.map(placeOf),
    };
  });
}

/** The translation key of a section kind's name ("Pauri", "Salok" ...). */
export function sectionKindKey(kind: string | undefined): string {
  if (kind === undefined || kind === "verse") return "Verse";
  return kind.charAt(0).toUpperCase() + kind.slice(1);
}

/** "Pauri 20 / 38", "Shabad 3 / 5" or "45%": where `progress` stands, in the words of `translate`. */
export function progressLabel(progress: Progress, translate: (key: string) => string): string {
  if (progress.level === ProgressLevel.fraction || progress.total === 0) {
    return translate("{n}% read").replace("{n}", String(Math.round(progress.fraction * 100)));
  }
  const kind = progress.level === ProgressLevel.group ? "Shabad" : sectionKindKey(progress.kind);
  return `${translate(kind)} ${progress.position} / ${progress.total}`;
}
