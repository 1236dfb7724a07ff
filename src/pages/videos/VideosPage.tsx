import { IonSpinner, useIonRouter, useIonViewWillEnter } from "@ionic/react";
import { type UIEvent, useEffect, useRef, useState } from "react";
import type { AppToolBar } from "../../app/app_bar.tsx";
import { useWatch } from "../../app/holders.tsx";
import { debugLog } from "../../base/log.ts";
import { RoutePath, routeTo } from "../../base/routes.ts";
import { VideosBloc } from "../../blocs/videos_bloc.ts";
import { LoadMoreStatus } from "../../enum/load_more_enum.ts";
import type { Video } from "../../models/video.ts";
import { convertUrlToId } from "../../models/video_id.ts";
import { CircularLoader } from "../../ui/loader_template.tsx";
import { BasePage, useBasePage } from "../base_page.tsx";
import { VideoCard } from "./VideoCard.tsx";
import "./VideosPage.css";

/** The category the dashboard opens when the address names none. */
const defaultCategory = { id: 5, name: "Gurbani Video" };

interface Opening {
  /** The navigation entry the feed was opened for. */
  routeId: string;
  category: { id: number; name: string };
}

function openingFrom(route: { id: string; search: string }): Opening {
  const params = new URLSearchParams(route.search);
  return { routeId: route.id, category: categoryFrom(params) };
}

function categoryFrom(params: URLSearchParams): { id: number; name: string } {
  const raw = params.get("categoryId");
  const id = raw !== null && /^\d{1,9}$/.test(raw.trim()) ? Number(raw.trim()) : defaultCategory.id;
  return { id, name: params.get("categoryName") ?? (raw === null ? defaultCategory.name : "") };
}

function logFailure(error: unknown): void {
  debugLog("fetchAllVideos failed: ", error instanceof Error ? error.message : String(error));
}

/** True when the list is scrolled to its very end (within a pixel, for fractional offsets). */
export function atEndOfList(element: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): boolean {
  return element.scrollHeight - element.clientHeight - element.scrollTop < 1;
}

/**
 * The video feed of one category: cards loaded page by page as the list reaches its end. Each opening starts
 * again from page 1; the feed always asks the content API, nothing is kept on the device.
 */
export function VideosPage() {
  const frame = useBasePage("VideosPage");
  const bloc = useWatch(VideosBloc);
  const router = useIonRouter();
  const route = useRef(router.routeInfo);
  route.current = router.routeInfo;
  // The arguments are those of the opening; the address changes when a page is pushed above the feed.
  const [opening, setOpening] = useState(() => openingFrom(router.routeInfo));
  const current = useRef(opening);
  current.current = opening;
  const category = opening.category;
  const pageNumber = useRef(1);
  // Empty the shared feed before the first build, so an earlier opening's videos never show.
  useState(() => bloc.resetStreams());

  useEffect(() => {
    bloc.resetStreams();
    pageNumber.current = 1;
    bloc.fetchAllVideos(opening.category.id, 1).catch(logFailure);
  }, [bloc, opening]);

  // The router keeps a closed page and shows it again for the next opening: that opening starts from page 1
  // too. Coming back from a page above (a pop) keeps the list as it is.
  useIonViewWillEnter(() => {
    const entering = route.current;
    if (entering.pathname !== RoutePath.videos || entering.routeAction === "pop") return;
    if (entering.id === current.current.routeId) return;
    bloc.resetStreams();
    setOpening(openingFrom(entering));
  });

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!atEndOfList(event.currentTarget)) return;
    bloc.setLoadingState(LoadMoreStatus.LOADING);
    pageNumber.current += 1;
    bloc.fetchAllVideos(category.id, pageNumber.current).catch(logFailure);
  };

  const watch = (video: Video) => router.push(routeTo.youtubeVideo(convertUrlToId(video.broadcastURL)));

  const toolbar: AppToolBar = {
    pageName: "Home",
    pageTitle: category.name,
    showBackbutton: true,
    showShare: true,
  };
  const model = bloc.videoModel;
  const records = model.records;
  return (
    <BasePage frame={frame} toolbar={toolbar} className="videos-page" contentProps={{ scrollY: false }}>
      {records === undefined ? (
        frame.isConnected ? (
          <CircularLoader />
        ) : (
          <div className="videos-offline">
            <p>No Internet Connection</p>
          </div>
        )
      ) : (
        <div className="videos-scroll" onScroll={onScroll}>
          <ul className="videos-list" aria-label={category.name}>
            {records.map((video, index) => {
              const more = index === records.length - 1 && (model.totalRecords ?? 0) > records.length;
              return (
                // The list only grows at its end, so a position is a stable key; server ids may repeat.
                // biome-ignore lint/suspicious/noArrayIndexKey: positions are stable here
                <li key={`${video.id ?? "video"}-${index}`} className="videos-item">
                  {more ? (
                    <div className="videos-more">
                      <IonSpinner name="lines-small" role="progressbar" aria-label="Loading more videos" />
                    </div>
                  ) : (
                    <VideoCard video={video} onWatch={watch} />
                  )}
                </li>
              );
            })}
          </ul>
        </div>
      )}
    </BasePage>
  );
}
