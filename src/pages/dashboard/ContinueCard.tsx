import { IonIcon, useIonViewWillEnter } from "@ionic/react";
import { bookOutline, headsetOutline } from "ionicons/icons";
import { useCallback, useRef, useState } from "react";
import { useHolderRegistry } from "../../app/holders.tsx";
import { usePageNavigator } from "../../app/navigator_bindings.tsx";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import type { ContinueOffer } from "./continue_offer.ts";
import { appContinueSources, continueOffers } from "./continue_offers.ts";
import "./ContinueCard.css";

/**
 * "Continue" above the tiles: the prayer last left part-way and the album last left mid-track, each named with
 * its place and opened there with one tap. Read again each time the dashboard shows; nothing is drawn without an
 * offer.
 */
export function ContinueCard() {
  const translate = useTranslate();
  const navigator = usePageNavigator();
  const registry = useHolderRegistry();
  const [sources] = useState(() => appContinueSources(registry));
  const [offers, setOffers] = useState<ContinueOffer[]>([]);
  const asked = useRef(0);

  const refresh = useCallback(() => {
    const ask = ++asked.current;
    void continueOffers(sources, translate).then((found) => {
      if (ask === asked.current) setOffers(found);
    });
  }, [sources, translate]);

  // Each showing of the dashboard, the first included; the offers' code is fetched then, apart from the first load.
  useIonViewWillEnter(refresh, [refresh]);

  if (offers.length === 0) return null;
  return (
    <section className="dashboard-continue" aria-labelledby="dashboard-continue-title">
      <h2 id="dashboard-continue-title" className="dashboard-continue-title">
        {translate("Continue")}
      </h2>
      {offers.map((offer) => (
        <button
          key={offer.kind}
          type="button"
          className="dashboard-continue-offer"
          onClick={() => offer.open(navigator.push)}
        >
          <IonIcon icon={offer.kind === "reading" ? bookOutline : headsetOutline} aria-hidden="true" />
          <span className="dashboard-continue-text">
            <strong>{offer.title}</strong>, {offer.place}
          </span>
        </button>
      ))}
    </section>
  );
}
