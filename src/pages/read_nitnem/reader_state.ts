import { debugLog, logFailure } from "../../base/log.ts";
import { fontSizeBounds } from "../../blocs/font_size.ts";
import { Sharedservice } from "../../services/shared_service.ts";

export { drawnFontSize } from "../../blocs/font_size.ts";

/** The reader's rules that need no screen: the drawn size, the size bound, storing positions. */

/** Stores the reading position of `postId`; an absent position removes the stored one (it then reads as 0). */
export function storePostPosition(postId: number | undefined, position: number | undefined): void {
  if (postId === undefined) return;
  const stored =
    position === undefined
      ? (() => {
          debugLog("savePostPosition: position: null");
          return Sharedservice.removePostPosition(postId);
        })()
      : Sharedservice.savePostPosition(postId, position);
  stored.catch(logFailure("savePostPosition failed"));
}

/** The smallest size the smaller-text button steps down to. */
export const minimumFontSize = fontSizeBounds.min;

/** Whether one smaller step keeps the size at or above the minimum (a size that is no integer cannot step). */
export function canShrink(fontSize: string | undefined): boolean {
  if (fontSize === undefined || !/^\s*[-+]?\d+\s*$/.test(fontSize)) return false;
  return Number.parseInt(fontSize, 10) - 2 >= minimumFontSize;
}

/** The page appearance ("articleDark") as last read or written here; undefined before the first read. */
let lastArticleDark: boolean | undefined;

/** The page appearance known without waiting (read ahead by the prayer list), or undefined. */
export function knownArticleDark(): boolean | undefined {
  return lastArticleDark;
}

/** Reads the stored page appearance and remembers it. */
export async function readArticleDark(): Promise<boolean> {
  const flag = await Sharedservice.getArticleDarkMode();
  lastArticleDark = flag;
  return flag;
}

/** Stores the page appearance and remembers it. */
export function storeArticleDark(flag: boolean): Promise<void> {
  lastArticleDark = flag;
  return Sharedservice.setArticleDarkMode(flag);
}
