import { IonButton } from "@ionic/react";
import { useEffect, useRef } from "react";
import { useWatch } from "../app/holders.tsx";
import { logFailure } from "../base/log.ts";
import { DownloadProvider } from "../blocs/data_downloader_provider.ts";
import { downloadFailureMessageKey } from "../blocs/download_failure.ts";
import { useTranslate } from "../localizations/localizations_scope.tsx";
import "./empty_content.css";

/**
 * What an empty list of stored content says: why it is empty when the first download failed, with the same
 * "Try again" as the download dialog; that the content is on its way while the first download runs; else "No
 * Data Found". `onFilled` runs after every download that stored content, so the list reads it.
 */
export function EmptyContentNotice(props: { className: string; onFilled: () => void }) {
  const { className, onFilled } = props;
  const provider = useWatch(DownloadProvider);
  const translate = useTranslate();
  const filled = useRef(onFilled);
  filled.current = onFilled;
  const finished = provider.finishedDownloads;
  const seen = useRef(finished);
  useEffect(() => {
    if (finished === seen.current) return;
    seen.current = finished;
    filled.current();
  }, [finished]);

  const failure = provider.failureOf("first");
  if (failure) {
    return (
      <div className={`${className} empty-content`}>
        <p role="alert">{translate(downloadFailureMessageKey[failure.reason])}</p>
        <IonButton
          className="empty-content-retry"
          fill="outline"
          onClick={() => provider.downloadAllData().catch(logFailure("downloadAllData failed"))}
        >
          {translate("TryAgain")}
        </IonButton>
      </div>
    );
  }
  return (
    <div className={`${className} empty-content`}>
      <p role="status">{translate(provider.isDownloading ? "ContentDownloading" : "NoDataFound")}</p>
    </div>
  );
}
