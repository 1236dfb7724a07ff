import { IonCard, IonItem, IonLabel, IonList } from "@ionic/react";
import { memo, useCallback, useEffect, useRef } from "react";
import { useWatch } from "../../app/holders.tsx";
import { usePageNavigator } from "../../app/navigator_bindings.tsx";
import { useOnOpening } from "../../app/page_opening.ts";
import { debugLog } from "../../base/log.ts";
import { Routes, routeTo } from "../../base/routes.ts";
import { knownPostDetails, loadPostDetails } from "../../blocs/post_details.ts";
import { PostsBloc } from "../../blocs/posts_bloc.ts";
import { SettingProvider } from "../../blocs/settings_provider.ts";
import { articleLanguageName, languageNamed } from "../../enum/language_enum.ts";
import type { Post } from "../../models/post.ts";
import { EmptyContentNotice } from "../../ui/empty_content.tsx";
import { BasePage, useBasePage } from "../base_page.tsx";
import { warmReaderTexts } from "./reader_warmup.ts";
import "./ReadNitnemPage.css";

/**
 * The row's second line: the short description for Hindi readers (the Devanagari title), else the title; none
 * when it would only repeat the row's title (the English records' title is their page title).
 */
export function rowSubtitle(post: Post, lngName: string | undefined): string | undefined {
  const subtitle = post[languageNamed(lngName)?.listSubtitle ?? "postTitle"];
  return subtitle?.trim() === post.pageTitle?.trim() ? undefined : subtitle;
}

/** The prayer list: the stored prayers of the list language; a row opens the prayer in the reader. */
export function ReadNitnemPage() {
  const frame = useBasePage("Read Nitnem", Routes.readNitnem);
  const bloc = useWatch(PostsBloc);
  const settings = useWatch(SettingProvider);
  const navigator = usePageNavigator();

  // Each opening reads the list in the language stored then; coming back from the reader keeps it as it is.
  useOnOpening(frame.opening, () => {
    debugLog("ReadNitnemPage initState");
    bloc.fetchAllPosts();
    return undefined;
  });

  // The rows follow the stored UI language name: reread it whenever a list is published; then the listed
  // prayers' texts are prepared for the reader in idle time.
  useEffect(() => {
    const records = bloc.postModel.records;
    if (records === undefined) return;
    let stop: (() => void) | undefined;
    let alive = true;
    settings
      .initSettings()
      .then(() => {
        const titles = records.flatMap((post) => (post.pageTitle === undefined ? [] : [post.pageTitle]));
        if (alive) stop = warmReaderTexts(titles, settings.articleLanguage);
      })
      .catch((error: unknown) => debugLog(`initSettings failed: ${String(error)}`));
    return () => {
      alive = false;
      stop?.();
    };
  }, [bloc.postModel, settings]);

  // Stable, so the rows are not drawn again when the router moves on to the reader.
  const frameRef = useRef(frame);
  frameRef.current = frame;
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const open = useCallback(
    (post: Post) => {
      // A second tap while the reader is opening does nothing (no second event, no second page).
      if (navigator.isNavigating) return;
      const pageTitle = post.pageTitle ?? "";
      void frameRef.current.analytics.logEvent("ReadNitnem", { PathName: pageTitle }).catch(() => undefined);
      // The reader's load of this prayer starts now, while the page opens, and is shared with the reader; a prayer
      // loaded lately is shown by the reader at once and read again after, so nothing is started for it here.
      const settings = settingsRef.current;
      const known =
        settings.isSettingsLoaded &&
        knownPostDetails(pageTitle, articleLanguageName(settings.articleLanguage)) !== undefined;
      if (!known) loadPostDetails(pageTitle).catch(() => undefined);
      navigator.push(routeTo.pathDetails(post.id, pageTitle));
    },
    [navigator],
  );

  const records = bloc.postModel.records ?? [];
  const count = bloc.postModel.totalRecords ?? 0;
  return (
    <BasePage
      frame={frame}
      className="read-nitnem-page"
      toolbar={frame.appToolbar("Read Nitnem", "ReadNitnem")}
      contentProps={{ className: "read-nitnem-content" }}
    >
      {count > 0 ? (
        <IonList className="read-nitnem-list" lines="none">
          {records.map((post) => (
            <PostRow key={post.id ?? post.pageTitle} post={post} lngName={settings.lngName} onOpen={open} />
          ))}
        </IonList>
      ) : (
        <EmptyContentNotice className="read-nitnem-empty" onFilled={() => bloc.fetchAllPosts()} />
      )}
    </BasePage>
  );
}

const PostRow = memo(function PostRow(props: {
  post: Post;
  lngName: string | undefined;
  onOpen: (post: Post) => void;
}) {
  const { post, lngName, onOpen } = props;
  const subtitle = rowSubtitle(post, lngName);
  return (
    <IonCard className="read-nitnem-card">
      <IonItem button detail onClick={() => onOpen(post)} className="read-nitnem-row">
        <IonLabel>
          <h2 className="read-nitnem-title">{post.pageTitle}</h2>
          {subtitle ? <p className="read-nitnem-subtitle">{subtitle}</p> : null}
        </IonLabel>
      </IonItem>
    </IonCard>
  );
});
