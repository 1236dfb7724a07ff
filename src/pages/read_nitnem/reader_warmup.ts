import { debugLog } from "../../base/log.ts";
import { loadPostDetails } from "../../blocs/post_details.ts";
import type { ArticleLanguage } from "../../enum/language_enum.ts";
import { prepareReaderHtml } from "./reader_html.ts";
import { readArticleDark } from "./reader_state.ts";

type IdleHandle = number;
const requestIdle: (callback: () => void) => IdleHandle =
  typeof requestIdleCallback === "function"
    ? (callback) => requestIdleCallback(callback, { timeout: 2000 })
    : (callback) => window.setTimeout(callback, 50);
const cancelIdle: (handle: IdleHandle) => void =
  typeof cancelIdleCallback === "function" ? cancelIdleCallback : window.clearTimeout;

/** At most this many prayers of a list are prepared ahead (the prepared texts kept are fewer than 24). */
const warmedLimit = 12;

/**
 * Prepares, while the browser is idle, the reader's text of each listed prayer in the reading language, one
 * prayer per idle period, so a prayer tapped in the list opens without waiting for its record or its preparation
 * (the records loaded are kept by `loadPostDetails`, the prepared texts by `prepareReaderHtml`). Returns the
 * function that stops it (the list going away or reloading).
 */
export function warmReaderTexts(pageTitles: readonly string[], language: ArticleLanguage): () => void {
  const titles = pageTitles.slice(0, warmedLimit);
  let stopped = false;
  let handle: IdleHandle | undefined;
  // The reader's page appearance too, so an opened prayer is drawn on the right page from its first frame.
  readArticleDark().catch((error: unknown) => debugLog(`warmReaderTexts: ${String(error)}`));
  const next = (index: number) => {
    const title = titles[index];
    if (stopped || title === undefined) return;
    handle = requestIdle(() => {
      loadPostDetails(title)
        .then((post) => {
          if (stopped) return;
          if (post?.postDesc !== undefined) prepareReaderHtml(post.postDesc, language);
          next(index + 1);
        })
        .catch((error: unknown) => debugLog(`warmReaderTexts: ${String(error)}`));
    });
  };
  next(0);
  return () => {
    stopped = true;
    if (handle !== undefined) cancelIdle(handle);
  };
}
