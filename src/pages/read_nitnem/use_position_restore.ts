import { type RefObject, useEffect } from "react";
import { afterPaint } from "../../base/after_paint.ts";
import { logFailure } from "../../base/log.ts";
import { Sharedservice } from "../../services/shared_service.ts";
import { animateScrollTo } from "./scroll_animation.ts";

/** How long restoring a saved position scrolls. */
const restoreDurationMs = 2000;

/** What the reader's text is drawn with: a change of any of them draws it again. */
export interface DrawnText {
  openingKey: string | undefined;
  post: unknown;
  fontSize: number;
  language: number;
  articleDark: boolean;
}

/**
 * With auto-save on, the reader returns to the stored position once the text is drawn, and again after what
 * redraws it (a size step, a language change, the page appearance, a new record or opening, each storing the
 * position first); the settings read again with nothing changed do not start it over.
 */
export function usePositionRestore(
  view: RefObject<HTMLElement | null>,
  options: { ready: boolean; autoSave: boolean | undefined; postId: number | undefined; drawn: DrawnText },
): void {
  const { ready, autoSave, postId } = options;
  const { openingKey, post, fontSize, language, articleDark } = options.drawn;
  useEffect(() => {
    void [openingKey, post, fontSize, language, articleDark];
    if (!ready || !autoSave || postId === undefined) return;
    return afterPaint(() => {
      Sharedservice.getPostPosition(postId)
        .then((saved) => {
          const element = view.current;
          if (element?.isConnected && saved > 0) void animateScrollTo(element, saved, restoreDurationMs);
        })
        .catch(logFailure("getPostPosition failed"));
    });
  }, [ready, autoSave, postId, view, openingKey, post, fontSize, language, articleDark]);
}
