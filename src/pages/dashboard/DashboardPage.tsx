import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonRouter } from "@ionic/react";
import { Colors, Constants } from "../../app/constants.ts";
import { RoutePath, routeTo } from "../../app/routes.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import "./DashboardPage.css";

interface Tile {
  key: string;
  icon: string;
  color: string;
  path: string;
}

const tiles: readonly Tile[] = [
  { key: "ReadNitnem", icon: Constants.readIcon, color: Colors.readTile, path: RoutePath.readNitnem },
  { key: "ListenNitnem", icon: Constants.audioIcon, color: Colors.listenTile, path: RoutePath.listenNitnem },
  { key: "GurbaniVideos", icon: Constants.youtubeIcon, color: Colors.videosTile, path: routeTo.videos(5, "Gurbani Video") },
  { key: "Settings", icon: Constants.settingIcon, color: Colors.settingsTile, path: RoutePath.settings },
];

/** The home page: the four sections as tiles. */
export function DashboardPage() {
  const translate = useTranslate();
  const router = useIonRouter();
  return (
    <IonPage className="dashboard-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{translate("Sevaro")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dashboard-content">
        <div className="dashboard-grid">
          {tiles.map((tile) => (
            <button key={tile.key} type="button" className="dashboard-tile" onClick={() => router.push(tile.path)}>
              <span
                className="dashboard-tile-icon"
                aria-hidden="true"
                style={{ backgroundColor: tile.color, maskImage: `url(/${tile.icon})`, WebkitMaskImage: `url(/${tile.icon})` }}
              />
              <span className="dashboard-tile-label">{translate(tile.key).toUpperCase()}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
