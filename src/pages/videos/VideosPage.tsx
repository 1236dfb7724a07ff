import { IonSpinner } from "@ionic/react";
import { type UIEvent, useRef } from "react";
import type { AppToolBar } from "../../app/app_bar.tsx";
import { useWatch } from "../../app/holders.tsx";
import { usePageNavigator } from "../../app/navigator_bindings.tsx";
import { useOnOpening } from "../../app/page_opening.ts";
import { logFailure } from "../../base/log.ts";
import { defaultVideoCategory, Routes, routeTo } from "../../base/routes.ts";
import { convertUrlToId } from "../../base/video_id.ts";
import { VideosBloc } from "../../blocs/videos_bloc.ts";
import { LoadMoreStatus } from "../../enum/load_more_enum.ts";
import { type Translate, useTranslate } from "../../localizations/localizations_scope.tsx";
import { CircularLoader } from "../../ui/loader_template.tsx";
import { BasePage, useBasePage } from "../base_page.tsx";
import { FeedError } from "./FeedError.tsx";
import { VideoCard } from "./VideoCard.tsx";
import "./VideosPage.css";

/** True when the list is scrolled to its very end (within a pixel, for fractional offsets). */
export function atEndOfList(element: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): boolean {
  return element.scrollHeight - element.clientHeight - element.scrollTop < 1;
}

/** The title of a category: the dashboard's own category in the UI language, any other by its given name. */
export function categoryTitle(category: { id: number; name: string }, translate: Translate): string {
  const own = category.id === defaultVideoCategory.id && category.name === defaultVideoCategory.name;
  return own ? translate("GurbaniVideo") : category.name;
}

/**
 * The video feed of one category: cards loaded page by page as the list reaches its end. Each opening starts
 * again from page 1; the feed always asks the content API, nothing is kept on the device. A page that could not
 * be loaded is said so, with "Try again" (the first page in place of the list, a later one at its end).
 */
export function VideosPage() {
  const frame = useBasePage("VideosPage", Routes.videos);
  const bloc = useWatch(VideosBloc);
  const translate = useTranslate();
  const navigator = usePageNavigator();
  // The arguments are those of the opening; the address changes when a page is pushed above the feed.
  const opening = frame.opening;
  const category = opening?.args.category ?? defaultVideoCategory;
  const pageNumber = useRef(1);
  useOnOpening(opening, (args, { key }) => {
    pageNumber.current = 1;
    bloc.openFeed(args.category.id, key).catch(logFailure("fetchAllVideos failed"));
    return undefined;
  });

  const retry = () => bloc.retry().catch(logFailure("fetchAllVideos failed"));
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!atEndOfList(event.currentTarget)) return;
    // A page that failed is asked for again before any later one, so none is left out of the list.
    if (bloc.failedPage !== undefined) {
      void retry();
      return;
    }
    bloc.setLoadingState(LoadMoreStatus.LOADING);
    pageNumber.current += 1;
    bloc.fetchAllVideos(category.id, pageNumber.current).catch(logFailure("fetchAllVideos failed"));
  };

  const watch = (videoId: string) => navigator.push(routeTo.youtubeVideo(videoId));

  const toolbar: AppToolBar = {
    pageName: "Home",
    pageTitle: categoryTitle(category, translate),
    showBackbutton: true,
    showShare: true,
  };
  const model = bloc.videosFor(opening?.key);
  const records = model?.records;
  const failed = model !== undefined && bloc.failedPage !== undefined;
  return (
    <BasePage frame={frame} toolbar={toolbar} className="videos-page" contentProps={{ scrollY: false }}>
      {records === undefined ? (
        !frame.isConnected ? (
          <div className="videos-offline">
            <p>{translate("NoInternet")}</p>
            {failed ? <FeedError onRetry={retry} /> : null}
          </div>
        ) : failed ? (
          <FeedError messageKey="VideosNotLoaded" onRetry={retry} className="videos-error-page" />
        ) : (
          <CircularLoader />
        )
      ) : (
        <div className="videos-scroll" onScroll={onScroll}>
          <ul className="videos-list" aria-label={categoryTitle(category, translate)}>
            {records.map((video, index) => {
              const more =
                !failed && index === records.length - 1 && (model?.totalRecords ?? 0) > records.length;
              return (
                // The list only grows at its end, so a position is a stable key; server ids may repeat.
                // biome-ignore lint/suspicious/noArrayIndexKey: positions are stable here
                <li key={`${video.id ?? "video"}-${index}`} className="videos-item">
                  {more ? (
                    <div className="videos-more">
                      <IonSpinner
                        name="lines-small"
                        role="progressbar"
                        aria-label={translate("LoadingMoreVideos")}
                      />
                    </div>
                  ) : (
                    <VideoCard video={video} videoId={convertUrlToId(video.broadcastURL)} onWatch={watch} />
                  )}
                </li>
              );
            })}
            {failed ? (
              <li className="videos-item">
                <FeedError messageKey="MoreVideosNotLoaded" onRetry={retry} />
              </li>
            ) : null}
          </ul>
        </div>
      )}
    </BasePage>
  );
}
