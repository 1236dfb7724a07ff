/**
 * Whether one of the app's dialogs is open, and a wait until none is: the interstitial never covers a dialog.
 * The browser's watch reads the page itself: Ionic's presented overlays and every other modal dialog of ours.
 */
export interface DialogWatch {
  isOpen(): boolean;
  /** Resolves once no dialog is open (at once when none is). */
  whenClosed(): Promise<void>;
}

/** The page's open dialogs: Ionic overlays not hidden, and modal dialogs drawn by the app itself. */
const openDialogSelector = [
  "ion-alert:not(.overlay-hidden)",
  "ion-modal:not(.overlay-hidden)",
  "ion-action-sheet:not(.overlay-hidden)",
  "ion-popover:not(.overlay-hidden)",
  "ion-picker:not(.overlay-hidden)",
  '[role="dialog"][aria-modal="true"]:not([data-ad])',
  '[role="alertdialog"][aria-modal="true"]:not([data-ad])',
].join(", ");

/** The dialog watch over the current document; never a dialog where there is no document (Node). */
export function documentDialogWatch(): DialogWatch {
  const isOpen = () => typeof document !== "undefined" && document.querySelector(openDialogSelector) !== null;
  return {
    isOpen,
    whenClosed() {
      if (!isOpen()) return Promise.resolve();
      return new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (isOpen()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ["class", "aria-modal", "role"],
        });
      });
    },
  };
}
