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
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { platform } from "../base/platform.ts";
import { useTranslate } from "../localizations/localizations_scope.tsx";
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

/**
 * Shares a text with a subject; where the browser has no share sheet the text is copied and a short toast says
 * so. Returns the outcome.
 */
export function useShare(
  sheet?: ShareSheet,
  anchor?: () => HTMLElement | null | undefined,
): (text: string, subject: string) => Promise<ShareOutcome> {
  const [present] = useIonToast();
  const translate = useTranslate();
  return useCallback(
    async (text: string, subject: string) => {
      const outcome = await shareText(text, subject, sheet);
      const message =
        outcome === ShareOutcome.copied
          ? translate("CopiedToClipboard")
          : outcome === ShareOutcome.failed
            ? translate("SharingNotAvailable")
            : undefined;
      // At the top, under the bar when there is one: the bottom of the screen belongs to the banner ad.
      if (message)
        void present({ message, duration: 2000, position: "top", positionAnchor: anchor?.() ?? undefined });
      return outcome;
    },
    [present, sheet, anchor, translate],
  );
}

/**
 * Keeps the name of an Ionic button in step with `name`: Ionic copies the name to its inner button once, when
 * the control is made, so a change of the UI language is written there too.
 */
function useLiveName(bar: RefObject<HTMLElement | null>, selector: string, name: string): void {
  useEffect(() => {
    const inner = () => bar.current?.querySelector(selector)?.shadowRoot?.querySelector("button");
    inner()?.setAttribute("aria-label", name);
    // A control drawn for the first time gets its inner button a moment later.
    const frame = requestAnimationFrame(() => inner()?.setAttribute("aria-label", name));
    return () => cancelAnimationFrame(frame);
  }, [bar, selector, name]);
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
  const translate = useTranslate();
  useLiveName(header, ".app-bar-back", translate("Back"));
  useLiveName(header, ".app-bar-share", translate("Share"));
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
            <IonBackButton
              className="app-bar-back"
              defaultHref="/dashboard"
              text=""
              aria-label={translate("Back")}
            />
          </IonButtons>
        ) : null}
        <IonTitle className="app-bar-title" role="heading" aria-level={1}>
          {toolbar.pageTitle}
        </IonTitle>
        {toolbar.showShare ? (
          <IonButtons slot="end">
            <IonButton
              className="app-bar-share"
              aria-label={translate("Share")}
              onClick={onShare ?? shareAppNow}
            >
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
