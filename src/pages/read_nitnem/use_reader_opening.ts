import { useIonViewWillLeave } from "@ionic/react";
import { useCallback, useEffect, useRef } from "react";
import { afterPaint } from "../../base/after_paint.ts";
import { logFailure } from "../../base/log.ts";
import type { PostDetailsBloc } from "../../blocs/post_details.ts";
import type { SettingProvider } from "../../blocs/settings_provider.ts";
import type { AdsPort, BannerAwayHold } from "../../ports/ads/index.ts";
import { readArticleDark, storePostPosition } from "./reader_state.ts";

/** One opening of the reader, as its start and end need it. */
export interface ReaderOpeningInfo {
  key: string | undefined;
  postId: number | undefined;
  pageTitle: string;
  /** The record was drawn from its last load: read it again once it is on screen. */
  shownFromLastLoad: boolean;
}

/**
 * The start and end of each opening of the reader (a reader uncovered again starts its opening again). The
 * start: the stored page appearance read again, the banner kept away from the first frame on until the opening
 * ends, and once that frame is
 * painted the settings read again (the list read them before) and a record drawn from its last load read again
 * (a changed record replaces it), or the record loaded now when it was not known. The end (the page left, or
 * the next opening): the reading position stored and the banner back. Returns the reading position's holder
 * and the store of the position.
 */
export function useReaderOpening(
  opening: ReaderOpeningInfo,
  deps: {
    settings: SettingProvider;
    bloc: PostDetailsBloc;
    ads: AdsPort;
    onArticleDark: (dark: boolean) => void;
    /** Called as the opening ends, before the position is stored. */
    onClose?: () => void;
  },
) {
  const { key, postId, pageTitle, shownFromLastLoad } = opening;
  const { settings, bloc, ads } = deps;
  const position = useRef<number | undefined>(undefined);
  const storePosition = useCallback(() => storePostPosition(postId, position.current), [postId]);

  const closed = useRef(true);
  const onClose = useRef(deps.onClose);
  onClose.current = deps.onClose;
  /** The banner kept away while the opening lasts, whoever asks for it meanwhile (a video closing above). */
  const bannerAway = useRef<BannerAwayHold | undefined>(undefined);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose.current?.();
    storePostPosition(postId, position.current);
    bannerAway.current?.release();
    bannerAway.current = undefined;
    ads.showBannerAd();
  }, [postId, ads]);
  const closeNow = useRef(close);
  closeNow.current = close;
  useIonViewWillLeave(() => closeNow.current());

  const latest = useRef({ shownFromLastLoad, onArticleDark: deps.onArticleDark });
  latest.current = { shownFromLastLoad, onArticleDark: deps.onArticleDark };
  useEffect(() => {
    if (key === undefined) return;
    closed.current = false;
    position.current = undefined;
    let alive = true;
    const { shownFromLastLoad: verify, onArticleDark } = latest.current;
    if (!verify) bloc.fetchPostDetails(pageTitle);
    readArticleDark()
      .then((flag) => {
        if (alive) onArticleDark(flag);
      })
      .catch(logFailure("getArticleDarkMode failed"));
    // Taken after the first frame, so the banner's removal is not part of the text's first paint.
    const frame = requestAnimationFrame(() => {
      if (!closed.current) bannerAway.current ??= ads.keepBannerAway();
    });
    const cancelCheck = afterPaint(() => {
      settings.initSettings().catch(logFailure("initSettings failed"));
      if (verify) bloc.fetchPostDetails(pageTitle);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      cancelCheck();
      close();
    };
  }, [key, settings, close, bloc, pageTitle, ads]);

  return { position, storePosition };
}
