import { memo, type Ref, useMemo } from "react";
import type { ArticleLanguage } from "../../enum/language_enum.ts";
import type { Post } from "../../models/post.ts";
import { fontFamilyOf } from "./reader_fonts.ts";
import { prepareReaderHtml, readingLangOf } from "./reader_html.ts";

/**
 * The scrolling prayer text: the record's HTML sanitised and converted once per record and reading language
 * (a size step only restyles it), drawn in the reading language's font at `fontSize` with line height 2. React
 * sets the prepared markup as the article's content when it changes, and leaves the text alone otherwise.
 */
export const ReaderText = memo(function ReaderText(props: {
  ref: Ref<HTMLElement>;
  /** The record shown; none while it loads (the text is then empty). */
  post: Post | undefined;
  language: ArticleLanguage;
  fontSize: number;
  title: string;
  onScroll: (view: HTMLElement) => void;
}) {
  const { ref, post, language, fontSize, title, onScroll } = props;
  const html = useMemo(
    () => (post?.postDesc === undefined ? "" : prepareReaderHtml(post.postDesc, language)),
    [post, language],
  );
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
      <article
        className="reader-html"
        lang={readingLangOf(language)}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by prepareReaderHtml (text markup only)
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </section>
  );
});
