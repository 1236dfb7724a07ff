import { useIonAlert } from "@ionic/react";
import { useCallback } from "react";
import { platform } from "../base/platform.ts";
import { useTranslate } from "../localizations/localizations_scope.tsx";
import { RatingChoice, type RatingDialogPresenter } from "../services/rate_app.ts";
import "./rating_dialog.css";

/** The translation key of the store that RATE NOW opens here: the App Store on iOS, Google Play elsewhere. */
export function storeNameKey(): "AppStore" | "GooglePlayStore" {
  return platform.isIOS() ? "AppStore" : "GooglePlayStore";
}

/**
 * The rating dialog, all of it in the UI language: title, the message naming this system's store, and three
 * labelled buttons ("RATE NOW", "NOT NOW THANKS" and the never-ask button). Tapping outside it dismisses it.
 */
export function useRatingDialog(): RatingDialogPresenter {
  const [present] = useIonAlert();
  const translate = useTranslate();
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
          header: translate("RatingTitle"),
          message: translate("RatingMessage", { store: translate(storeNameKey()) }),
          backdropDismiss: true,
          buttons: [
            { text: translate("RateNow"), handler: press(RatingChoice.rate) },
            { text: translate("NotNowThanks"), handler: press(RatingChoice.later) },
            { text: translate("NeverAsk"), cssClass: "rating-dialog-never", handler: press(RatingChoice.no) },
          ],
          onDidDismiss: () => {
            if (!pressed) choose(RatingChoice.dismissed).then(resolve, reject);
            else if (failure) reject(failure.error);
            else resolve();
          },
        });
      }),
    [present, translate],
  );
}
