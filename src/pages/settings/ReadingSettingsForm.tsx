/*
 * Lets the user change the reading settings and stores them when the form is submitted. The values
 * on screen are those the form opened with, overlaid by what the user has entered since, and
 * comparing the two decides what is saved. Language and auto-save choices are also handed to the
 * settings holder as soon as they are made, while the font size stays in the form as text until it
 * is checked on submit. A successful save leads to a dialog, and closing that dialog calls
 * `onSaved` and then asks for an advert.
 */
import { IonButton, IonCheckbox } from "@ionic/react";
import { useRef, useState } from "react";
import { useHolderRegistry, usePort, useWatch } from "../../app/holders.tsx";
import { debugLog, logFailure } from "../../base/log.ts";
import { drawnFontSize, fontSizeBounds } from "../../blocs/font_size.ts";
import { SettingProvider } from "../../blocs/settings_provider.ts";
import { languageMenu } from "../../enum/language_enum.ts";
import { AppLanguage } from "../../localizations/app_language.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { adsPort } from "../../ports/ads/index.ts";
import type { AnalyticsService } from "../../ports/analytics/index.ts";
import { AlertMessage, useAlertContext } from "../../ui/alert_dialog.tsx";
import { IonInput, IonSelect, IonSelectOption } from "../../ui/ionic_controls.ts";
import { changedFields, type FormValues, uiLanguageName } from "./settings_form.ts";

/**
 * The reading settings form: UI language name, font size, auto-save of the position; stored on SAVE. It shows
 * the language in use and the size the reader draws, and SAVE stores only what the user changed. A SAVE under
 * way (until its "Settings Saved." dialog is closed) ignores another tap; `onSaved` then starts the form afresh.
 */
export function ReadingSettingsForm(props: { analytics: AnalyticsService; onSaved: () => void }) {
  const { analytics, onSaved } = props;
  const settings = useWatch(SettingProvider);
  const appLanguage = useWatch(AppLanguage);
  const registry = useHolderRegistry();
  const ads = usePort(adsPort);
  const alert = useAlertContext();
  const translate = useTranslate();
  // What the form showed when it opened; a field's entry counts as a change only when it differs.
  const [initial] = useState<FormValues>(() => ({
    lngName: uiLanguageName(appLanguage.appLocal),
    fontSize: String(drawnFontSize(settings.fontSize)),
    autoSavePosition: settings.autoSavePosition ?? false,
  }));
  // Holds just the fields touched so far. If the form opened with size "20" and the user types
  // "24", this is `{ fontSize: "24" }` and the other fields still come from `initial`.
  const [entered, setEntered] = useState<Partial<FormValues>>({});
  const [fontError, setFontError] = useState<string | undefined>(undefined);
  // A ref rather than state: it changes at once, so a second submit that comes before the next
  // render already sees it.
  const saving = useRef(false);
  const languageField = useRef<HTMLIonSelectElement>(null);
  const fontField = useRef<HTMLIonInputElement>(null);
  const shown: FormValues = { ...initial, ...entered };

  const save = async () => {
    if (saving.current) return;
    // Stays set after a successful save, while the dialog is open. The two ways out that leave the
    // form in use, a refused font size and an error, each clear it; a new early return must do the
    // same or the form would ignore every later submit.
    saving.current = true;
    try {
      const changed = changedFields(initial, shown);
      // An untouched size is not checked, so it cannot block saving the other fields. `undefined`
      // from the check means the size is accepted.
      if (changed.has("fontSize") && settings.validateFontSize(shown.fontSize) !== undefined) {
        setFontError(translate("FontSizeError"));
        saving.current = false;
        return;
      }
      setFontError(undefined);
      // Not awaited, and a rejected promise is swallowed: a failed analytics call must neither
      // delay nor stop the save.
      void analytics
        .logEvent("UserSettings", {
          Language: shown.lngName,
          AutoSavePosition: String(shown.autoSavePosition),
          FontSize: changed.has("fontSize") ? (settings.fontSize ?? shown.fontSize) : shown.fontSize,
        })
        .catch(() => undefined);
      // Awaited before the dialog opens, so the user is not told of a save that then fails.
      await settings.saveForm(registry, changed);
      await AlertMessage.showMessage(
        alert,
        translate("Sevaro"),
        translate("SettingsSaved"),
        (dialog) => {
          // The order matters: the dialog closes first, then the form is told, then the advert is
          // requested. None of this runs if closing fails.
          void dialog.close().then(() => {
            onSaved();
            ads.showInterstitialAd();
          });
        },
        translate("Ok"),
      );
    } catch (error) {
      // Lets the user try again; the error is passed on to the submit handler, which logs it.
      saving.current = false;
      throw error;
    }
  };

  debugLog(`_formProvider.fontSize: ${settings.fontSize}`);
  return (
    <form
      className="settings-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        save().catch(logFailure("saving the settings failed"));
      }}
    >
      {/* The labels above the boxes open them too; the boxes carry the same names for screen readers. */}
      <div className="settings-label" aria-hidden="true" onClick={() => void languageField.current?.open()}>
        {translate("SelectLanguage")}
      </div>
      <IonSelect
        ref={languageField}
        className="settings-box"
        fill="outline"
        interface="alert"
        interfaceOptions={{ header: translate("SelectLanguage"), cssClass: "settings-select-dialog" }}
        cancelText={translate("Cancel")}
        okText={translate("DialogOk")}
        aria-label={translate("SelectLanguage")}
        placeholder={translate("SelectLanguage")}
        value={shown.lngName}
        onIonChange={(event) => {
          // The event's value is not trusted to be text; anything else is ignored, leaving the
          // language as it was.
          const value: unknown = event.detail.value;
          if (typeof value !== "string") return;
          // Built from the previous entries, so fields changed earlier are kept.
          setEntered((previous) => ({ ...previous, lngName: value }));
          settings.setLng(value);
        }}
      >
        {languageMenu.map((entry) => (
          <IonSelectOption key={entry.name} value={entry.name} lang={entry.lang}>
            {entry.ownName}
          </IonSelectOption>
        ))}
      </IonSelect>

      <div className="settings-label" aria-hidden="true" onClick={() => void fontField.current?.setFocus()}>
        {translate("FontSize")}
      </div>
      <IonInput
        ref={fontField}
        className={`settings-box${fontError ? " ion-invalid ion-touched" : ""}`}
        fill="outline"
        inputmode="numeric"
        aria-label={translate("FontSize")}
        value={shown.fontSize}
        helperText={translate("FontSizeHint", fontSizeBounds)}
        errorText={fontError}
        onIonInput={(event) => {
          // A missing value becomes an empty text. Half-typed sizes are accepted here, because the
          // check waits for submit; an error already shown also stays until then.
          const text = String(event.detail.value ?? "");
          setEntered((previous) => ({ ...previous, fontSize: text }));
        }}
      />

      <IonCheckbox
        className="settings-checkbox"
        labelPlacement="start"
        justify="space-between"
        checked={shown.autoSavePosition}
        onIonChange={(event) => {
          const checked = event.detail.checked;
          setEntered((previous) => ({ ...previous, autoSavePosition: checked }));
          // The holder gets the choice at once, as with the language above, while the entry in the
          // form is what marks the field as changed on submit.
          settings.setAutoSavePosition(checked);
        }}
      >
        <span className="settings-label">{translate("AutoSavePosition")}</span>
      </IonCheckbox>

      <IonButton className="settings-save" fill="outline" type="submit">
        {translate("Save")}
      </IonButton>
    </form>
  );
}
