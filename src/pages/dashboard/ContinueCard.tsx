import { IonIcon, useIonViewWillEnter } from "@ionic/react";
import { bookOutline, headsetOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { useWatchSelected } from "../../app/holders.tsx";
import { usePageNavigator } from "../../app/navigator_bindings.tsx";
import { SongsBloc } from "../../blocs/songs_bloc.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { type ContinueOffer, type ContinueSources, continueOffers } from "./continue_offers.ts";
import "./ContinueCard.css";

/**
 * "Continue" above the tiles: the prayer last left part-way and the album last left mid-track, each named with
 * its place and opened there with one tap. Read again each time the dashboard shows, and when playback stops
 * (the listening offer stands aside while the mini player shows what plays). Nothing is drawn without an offer.
 */
export function ContinueCard(props: { sources: ContinueSources }) {
  const { sources } = props;
  const translate = useTranslate();
  const navigator = usePageNavigator();
  const bloc = useWatchSelected(SongsBloc, (holder) => holder.nowPlaying === undefined);
  const somethingPlays = bloc.nowPlaying !== undefined;
  const [offers, setOffers] = useState<ContinueOffer[]>([]);
  const asked = useRef(0);

  const refresh = useCallback(
    (plays: boolean) => {
      const ask = ++asked.current;
      void continueOffers(sources, translate, plays).then((found) => {
        if (ask === asked.current) setOffers(found);
      });
    },
    [sources, translate],
  );

  useIonViewWillEnter(() => refresh(bloc.nowPlaying !== undefined), [refresh, bloc]);
  useEffect(() => refresh(somethingPlays), [refresh, somethingPlays]);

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
