import { useIonRouter, useIonToast } from "@ionic/react";
import { arrowBackSharp, chevronBack, shareOutline, shareSocial } from "ionicons/icons";
import { useCallback, useRef, useState } from "react";
import { platform } from "../base/platform.ts";
import { useTranslate } from "../localizations/localizations_scope.tsx";
import { appShareText, ShareOutcome, type ShareSheet, shareText } from "../services/share_service.ts";
import { MaskIcon } from "../ui/mask_icon.tsx";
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
  const header = useRef<HTMLElement>(null);
  const anchor = useCallback(() => header.current, []);
  const share = useShare(shareSheet, anchor);
  const translate = useTranslate();
  const shareAppNow = () => {
    const { text, subject } = appShareText();
    void share(text, subject);
  };
  const ios = platform.isIOS();
  // Plain elements drawn in the look of the platform's bar: a page opens without a component per control.
  return (
    <header
      ref={header}
      className={`app-bar ${ios ? "app-bar-ios" : "app-bar-md"}`}
      data-page-name={toolbar.pageName}
    >
      <div className="app-bar-toolbar">
        {toolbar.showBackbutton && canGoBack ? (
          <button
            type="button"
            className="app-bar-back"
            aria-label={translate("Back")}
            // A second tap while going back does nothing: the navigator ignores it.
            onClick={() => navigator.pop()}
          >
            <MaskIcon icon={ios ? chevronBack : arrowBackSharp} className="app-bar-back-icon" />
          </button>
        ) : null}
        <h1 className="app-bar-title">{toolbar.pageTitle}</h1>
        {toolbar.showShare ? (
          <button
            type="button"
            className="app-bar-share"
            aria-label={translate("Share")}
            onClick={onShare ?? shareAppNow}
          >
            <MaskIcon icon={ios ? shareOutline : shareSocial} className="app-bar-share-icon" />
          </button>
        ) : null}
      </div>
    </header>
  );
}
