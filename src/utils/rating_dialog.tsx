import { useIonAlert } from "@ionic/react";
import { useCallback } from "react";
import { RatingChoice, type RatingDialogPresenter } from "./rate_app.ts";
import "./rating_dialog.css";

export const ratingTitle = "Enjoy Our App";
export const ratingMessage = "ਜੇ ਤੁਸੀਂ ਸਾਡੀ ਐਪ ਨੂੰ ਪਸੰਦ ਕਰਦੇ ਹੋ. ਸਾਨੂੰ Google Play Store ਤੇ ਰੇਟਿੰਗ ਦਿਓ.";

/**
 * The rating dialog: title, the Punjabi message and three buttons ("RATE NOW", "NOT NOW THANKS" and the
 * never-ask button, whose label is empty and whose accessible name says what it does). Tapping outside it
 * dismisses it.
 */
export function useRatingDialog(): RatingDialogPresenter {
  const [present] = useIonAlert();
  return useCallback(
    () =>
      new Promise<RatingChoice>((resolve) => {
        let choice: RatingChoice = RatingChoice.dismissed;
        const choose = (next: RatingChoice) => () => {
          choice = next;
        };
        void present({
          cssClass: "rating-dialog",
          header: ratingTitle,
          message: ratingMessage,
          backdropDismiss: true,
          buttons: [
            { text: "RATE NOW", handler: choose(RatingChoice.rate) },
            { text: "NOT NOW THANKS", handler: choose(RatingChoice.later) },
            {
              text: "",
              cssClass: "rating-dialog-never",
              htmlAttributes: { "aria-label": "Never ask again" },
              handler: choose(RatingChoice.no),
            },
          ],
          onDidDismiss: () => resolve(choice),
        });
      }),
    [present],
  );
}
