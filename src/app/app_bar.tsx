import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonToast,
} from "@ionic/react";
import { shareOutline, shareSocial } from "ionicons/icons";
import { useCallback, useRef, useState } from "react";
import { platform } from "../base/platform.ts";
import { appShareText, ShareOutcome, type ShareSheet, shareText } from "../services/share_service.ts";
import "./app_bar.css";
import { usePageNavigator } from "./navigator_bindings.tsx";

/** The values the top bar shows. */
export interface AppToolBar {
  /** A name of the page, carried with the bar's values and not shown. */
  pageName: string;
  /** The title shown in the bar. */
  pageTitle: string;
  /** Whether the bar offers the back control (shown only when a page lies below). */
  showBackbutton: boolean;
  /** Whether the bar shows the share control. */
  showShare: boolean;
}

/** The message shown when the text went to the clipboard because there is no share sheet. */
export const copiedMessage = "Copied to clipboard";

/**
 * Shares a text with a subject; where the browser has no share sheet the text is copied and a short toast says
 * so. Returns the outcome.
 */
export function useShare(
  sheet?: ShareSheet,
  anchor?: () => HTMLElement | null | undefined,
): (text: string, subject: string) => Promise<ShareOutcome> {
  const [present] = useIonToast();
  return useCallback(
    async (text: string, subject: string) => {
      const outcome = await shareText(text, subject, sheet);
      const message =
        outcome === ShareOutcome.copied
          ? copiedMessage
          : outcome === ShareOutcome.failed
            ? "Sharing is not available"
            : undefined;
      // At the top, under the bar when there is one: the bottom of the screen belongs to the banner ad.
      if (message)
        void present({ message, duration: 2000, position: "top", positionAnchor: anchor?.() ?? undefined });
      return outcome;
    },
    [present, sheet, anchor],
  );
}

/**
 * The common top bar: the app colour, the title in white, the back control when `showBackbutton` is on and a
 * page lies below, and the share control (the invitation to install the app) when `showShare` is on.
 * `onShare` replaces what the share control does (default: share the app).
 */
export function AppBarWidget(props: { toolbar: AppToolBar; onShare?: () => void; shareSheet?: ShareSheet }) {
  const { toolbar, onShare, shareSheet } = props;
  const router = useIonRouter();
  const navigator = usePageNavigator();
  // Whether a page lies below is fixed when this page is first shown.
  const [canGoBack] = useState(() => router.canGoBack());
  const header = useRef<HTMLIonHeaderElement>(null);
  const anchor = useCallback(() => header.current, []);
  const share = useShare(shareSheet, anchor);
  const shareAppNow = () => {
    const { text, subject } = appShareText();
    void share(text, subject);
  };
  return (
    <IonHeader ref={header} className="app-bar" data-page-name={toolbar.pageName}>
      <IonToolbar className="app-bar-toolbar">
        {toolbar.showBackbutton && canGoBack ? (
          <IonButtons
            slot="start"
            onClickCapture={(event) => {
              // Taken before the back button's own handler: a second tap while going back does nothing.
              event.stopPropagation();
              navigator.pop();
            }}
          >
            <IonBackButton className="app-bar-back" defaultHref="/dashboard" text="" aria-label="Back" />
          </IonButtons>
        ) : null}
        <IonTitle className="app-bar-title" role="heading" aria-level={1}>
          {toolbar.pageTitle}
        </IonTitle>
        {toolbar.showShare ? (
          <IonButtons slot="end">
            <IonButton className="app-bar-share" aria-label="Share" onClick={onShare ?? shareAppNow}>
              <IonIcon
                slot="icon-only"
                icon={platform.isIOS() ? shareOutline : shareSocial}
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}
