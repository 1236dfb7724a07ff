import { type UseIonAlertResult, useIonAlert } from "@ionic/react";

/** What a screen hands to `AlertMessage.showMessage`: its alert presenter (from `useAlertContext`). */
export type AlertContext = UseIonAlertResult;

/** The open dialog, handed to the action so it can close it. */
export interface AlertHandle {
  close(): Promise<void>;
}

/** The alert presenter of the calling screen. */
export function useAlertContext(): AlertContext {
  return useIonAlert();
}

/** A small modal alert with a title, a message and one "Ok" action (`okText`: its label in the UI language). */
export const AlertMessage = {
  /**
   * Shows the dialog. "Ok" runs `action`; the dialog does not close itself (neither on "Ok" nor by a tap
   * outside it): the action closes it through the handle it gets.
   */
  showMessage(
    context: AlertContext,
    title: string,
    message: string,
    action: (dialog: AlertHandle) => void,
    okText = "Ok",
  ): Promise<void> {
    const [present, dismiss] = context;
    const dialog: AlertHandle = { close: () => dismiss() };
    return present({
      header: title,
      message,
      backdropDismiss: false,
      buttons: [
        {
          text: okText,
          handler: () => {
            action(dialog);
            return false;
          },
        },
      ],
    });
  },
};
