import { cancelIdle, type IdleHandle, requestIdle } from "../../base/idle.ts";
import { debugLog } from "../../base/log.ts";
import { loadPostDetails } from "../../blocs/post_details.ts";
import type { ReaderOptions } from "../../blocs/reader_options.ts";
import { type ArticleLanguage, languageOf } from "../../enum/language_enum.ts";
import { ReadingScript } from "../../gurbani/gurmukhi_html.ts";
import { LarivaarMode } from "../../gurbani/larivaar.ts";
import type { SlicedPreparation } from "../../gurbani/text_slices.ts";
import { readerTextSlices } from "./reader_html.ts";
import { readArticleDark } from "./reader_state.ts";

/** The longest a step of the preparation waits for an idle period. */
const idleTimeoutMs = 2000;
/** At most this many prayers of a list are prepared ahead (the prepared texts kept are fewer than 24). */
const warmedLimit = 12;

/**
 * Prepares, while the browser is idle, the reader's text of each listed prayer in the reading language (joined
 * for larivaar when the reader's options say so), a slice at a time while the idle period has more than 10 ms
 * left, so a prayer tapped in the list opens without waiting for its record or its preparation and no idle
 * period turns into a long task (the records loaded are kept by `loadPostDetails`, the prepared texts by
 * `readerTextSlices`). Returns the function that stops it (the list going away or reloading).
 */
export function warmReaderTexts(
  pageTitles: readonly string[],
  language: ArticleLanguage,
  options: () => Pick<ReaderOptions, "larivaar">,
): () => void {
  const titles = pageTitles.slice(0, warmedLimit);
  let stopped = false;
  let handle: IdleHandle | undefined;
  // The reader's page appearance too, so an opened prayer is drawn on the right page from its first frame.
  readArticleDark().catch((error: unknown) => debugLog(`warmReaderTexts: ${String(error)}`));
  const prepare = (slices: SlicedPreparation, then: () => void) => {
    handle = requestIdle((deadline) => {
      if (stopped) return;
      slices.prepareWhile(() => deadline.timeRemaining() > 10);
      if (slices.done) then();
      else prepare(slices, then);
    }, idleTimeoutMs);
  };
  const next = (index: number) => {
    const title = titles[index];
    if (stopped || title === undefined) return;
    handle = requestIdle(() => {
      loadPostDetails(title)
        .then((post) => {
          if (stopped) return;
          if (post?.postDesc === undefined) return next(index + 1);
          const larivaar =
            languageOf(language).script !== ReadingScript.Latin && options().larivaar !== LarivaarMode.off;
          prepare(readerTextSlices(post.postDesc, language, document, { larivaar }), () => next(index + 1));
        })
        .catch((error: unknown) => debugLog(`warmReaderTexts: ${String(error)}`));
    }, idleTimeoutMs);
  };
  next(0);
  return () => {
    stopped = true;
    if (handle !== undefined) cancelIdle(handle);
  };
}
