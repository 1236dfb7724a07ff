import { useIonAlert } from "@ionic/react";
import { useCallback } from "react";
import { RatingChoice, type RatingDialogPresenter } from "../services/rate_app.ts";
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
    (choose) =>
      new Promise<void>((resolve, reject) => {
        let pressed = false;
        let failure: { error: unknown } | undefined;
        // The alert waits for a handler's promise before it closes; a failure must not keep it open.
        const press = (choice: RatingChoice) => async () => {
          pressed = true;
          try {
            await choose(choice);
          } catch (error) {
            failure = { error };
          }
        };
        void present({
          cssClass: "rating-dialog",
          header: ratingTitle,
          message: ratingMessage,
          backdropDismiss: true,
          buttons: [
            { text: "RATE NOW", handler: press(RatingChoice.rate) },
            { text: "NOT NOW THANKS", handler: press(RatingChoice.later) },
            {
              text: "",
              cssClass: "rating-dialog-never",
              htmlAttributes: { "aria-label": "Never ask again" },
              handler: press(RatingChoice.no),
            },
          ],
          onDidDismiss: () => {
            if (!pressed) choose(RatingChoice.dismissed).then(resolve, reject);
            else if (failure) reject(failure.error);
            else resolve();
          },
        });
      }),
    [present],
  );
}
