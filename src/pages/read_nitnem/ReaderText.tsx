import { memo, type ReactNode, type Ref } from "react";
import type { ArticleLanguage } from "../../enum/language_enum.ts";
import { fontFamilyOf } from "./reader_fonts.ts";
import { readingLangOf } from "./reader_html.ts";

/**
 * The scrolling prayer text: a scroller holding the article the text is drawn into (slice by slice, by
 * `useSlicedText`; React leaves the article's content alone), in the reading language's font at `fontSize`,
 * with the text engine's classes for the reader's options.
 */
export const ReaderText = memo(function ReaderText(props: {
  ref: Ref<HTMLElement>;
  articleRef: Ref<HTMLElement>;
  language: ArticleLanguage;
  fontSize: number;
  title: string;
  /** The text engine's classes of the article (vishraam, larivaar, spacing, page). */
  viewClass: string;
  onScroll: (view: HTMLElement) => void;
  /** Shown instead of the text (a reading that is not stored). */
  children?: ReactNode;
}) {
  const { ref, articleRef, language, fontSize, title, viewClass, onScroll, children } = props;
  return (
    <section
      ref={ref}
      className="reader-text"
      aria-label={title}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to scroll by keyboard
      tabIndex={0}
      onScroll={(event) => onScroll(event.currentTarget)}
      style={
        {
          "--reader-font-size": `${fontSize}px`,
          "--reader-font-family": fontFamilyOf(language),
        } as React.CSSProperties
      }
    >
      {children}
      <article ref={articleRef} className={`reader-html ${viewClass}`} lang={readingLangOf(language)} />
    </section>
  );
});
