import { IonButton, IonCard } from "@ionic/react";
import { useId } from "react";
import { useShare } from "../../app/app_bar.tsx";
import { usePort } from "../../app/holders.tsx";
import { usePageNavigator } from "../../app/navigator_bindings.tsx";
import { Constants } from "../../base/constants.ts";
import { settings } from "../../base/settings.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import type { Video } from "../../models/video.ts";
import { type AnalyticsService, analyticsPort } from "../../ports/analytics/index.ts";
import { NetworkImageLoader } from "../../ui/image_load.tsx";
import "./VideoCard.css";

/** An address the app ships (relative to its root) as an absolute path; outside addresses stay as they are. */
export function assetAddress(address: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith("/") ? address : `/${address}`;
}

/** The text a shared video carries: its title, one space, its link. */
export function videoShareText(video: Video): string {
  return `${video.broadcastTitle ?? ""} ${video.broadcastURL ?? ""}`;
}

/**
 * One video of the feed: its picture (or the placeholder picture), its title, and the "Watch" and "Share"
 * buttons. "Watch" is there only when the video's link names a YouTube video (`videoId`). The card itself does
 * nothing when tapped.
 */
export function VideoCard(props: {
  video: Video;
  videoId: string | undefined;
  onWatch: (videoId: string) => void;
  analytics?: AnalyticsService;
}) {
  const { video, videoId, onWatch } = props;
  const registered = usePort(analyticsPort);
  const analytics = props.analytics ?? registered;
  const share = useShare();
  const translate = useTranslate();
  const navigator = usePageNavigator();
  const titleId = useId();
  const parameters = () => ({ VideoTitle: video.broadcastTitle ?? "", VideoURL: video.broadcastURL ?? "" });

  const watch = (id: string) => {
    if (navigator.isNavigating) return;
    void analytics.logEvent("WatchGurbaniVideo", parameters()).catch(() => undefined);
    onWatch(id);
  };
  const shareVideo = () => {
    void analytics.logEvent("ShareGurbaniVideo", parameters()).catch(() => undefined);
    void share(videoShareText(video), Constants.appName);
  };

  const picture = video.broadcastPushImage || settings.videoPlaceholderImage;
  return (
    <IonCard className="video-card" role="article" aria-labelledby={titleId}>
      <div className="video-card-picture">
        <NetworkImageLoader address={assetAddress(picture)} alt="" />
      </div>
      <h2 className="video-card-title" id={titleId}>
        {video.broadcastTitle ?? ""}
      </h2>
      <div className="video-card-actions">
        {videoId === undefined ? null : (
          <IonButton className="video-card-watch" fill="solid" onClick={() => watch(videoId)}>
            {translate("Watch")}
          </IonButton>
        )}
        <IonButton className="video-card-share" fill="solid" onClick={shareVideo}>
          {translate("Share")}
        </IonButton>
      </div>
    </IonCard>
  );
}
