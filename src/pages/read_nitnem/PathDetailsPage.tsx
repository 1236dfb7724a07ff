import { IonPage } from "@ionic/react";
import { AppBarWidget } from "../../app/app_bar.tsx";
import { usePageOpening } from "../../app/page_opening.ts";
import { Routes } from "../../base/routes.ts";
import { NowPlayingBar } from "../listen_nitnem/player/NowPlayingBar.tsx";
import { ReaderView } from "./ReaderView.tsx";
import "../../theme/fonts.css";
import "./PathDetailsPage.css";

/**
 * The prayer reader: one prayer in the reading language's script at the stored size, on a dark or light page,
 * with its tool bar; it remembers how far the prayer was read. The mini player sits at its foot while a track
 * plays or is paused.
 *
 * The router keeps a closed reader and shows it again for the next opening: each opening is known in the render
 * that shows it, and ends when the page is left. The reader's frame (its scroller and tool bar) stays built
 * between openings; only the text and the state of an opening are new.
 */
export function PathDetailsPage() {
  const opening = usePageOpening(Routes.pathDetails, { endsWhenLeft: true });
  return (
    <IonPage className="path-details-page">
      <AppBarWidget
        toolbar={{
          pageName: "Home",
          pageTitle: opening?.args.pageTitle ?? "",
          showBackbutton: true,
          showShare: false,
        }}
      />
      <ReaderView opening={opening} />
      <NowPlayingBar />
    </IonPage>
  );
}
