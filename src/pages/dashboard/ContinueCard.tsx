import { IonIcon, useIonViewWillEnter } from "@ionic/react";
import { bookOutline, headsetOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { useHolderRegistry } from "../../app/holders.tsx";
import { usePageNavigator } from "../../app/navigator_bindings.tsx";
import { listeningPresence } from "../../base/listening_presence.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { appContinueSources, type ContinueOffer, continueOffers } from "./continue_offers.ts";
import "./ContinueCard.css";

/**
 * "Continue" above the tiles: the prayer last left part-way and the album last left mid-track, each named with
 * its place and opened there with one tap. Read again each time the dashboard shows and once the playback
 * controller exists; nothing is drawn without an offer.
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

  useIonViewWillEnter(refresh, [refresh]);
  useEffect(() => {
    // After the first frame, so the dashboard's first paint does not wait for the offers' code.
    const frame = requestAnimationFrame(refresh);
    const cancel = listeningPresence.subscribe(refresh);
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [refresh]);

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
