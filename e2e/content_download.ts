import type { ConsoleMessage, Page } from "@playwright/test";

/** The app's log lines for its content download: the start, and the end once the data is stored. */
const downloadStarted = "updateDownloadStatus: true";
const downloadEnded = "updateDownloadStatus: false";

export interface ContentDownloadWatch {
  /** True once a content download has started and then ended since the watch began. */
  readonly stored: boolean;
  /** Resolves once a content download has started and then ended; fails after `timeoutMs` without that. */
  untilStored(timeoutMs?: number): Promise<void>;
}

/**
 * Follows the app's content download on `page`; start it before the page loads. The download dialog is no sign
 * of stored data: it shows its done face before the download has begun as well as after it ended. The app
 * writes "updateDownloadStatus: true" when the download begins and "updateDownloadStatus: false" once its batch
 * is committed and the database saved, so the second line after the first means the content is stored.
 */
export function watchContentDownload(page: Page): ContentDownloadWatch {
  let begun = false;
  let stored = false;
  let markStored = () => {};
  const storedNow = new Promise<void>((resolve) => {
    markStored = resolve;
  });
  const listener = (message: ConsoleMessage) => {
    const text = message.text();
    if (text === downloadStarted) begun = true;
    else if (text === downloadEnded && begun) {
      stored = true;
      page.off("console", listener);
      markStored();
    }
  };
  page.on("console", listener);
  return {
    get stored() {
      return stored;
    },
    async untilStored(timeoutMs = 30_000) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () =>
            reject(
              new Error(
                begun
                  ? `The content download began but did not end within ${timeoutMs} ms`
                  : `No content download began within ${timeoutMs} ms`,
              ),
            ),
          timeoutMs,
        );
      });
      try {
        await Promise.race([storedNow, timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
