import { IonButton, IonCheckbox } from "@ionic/react";
import { useState } from "react";
import { useHolderRegistry, usePort, useWatch } from "../../app/holders.tsx";
import { useOnOpening } from "../../app/page_opening.ts";
import { Constants } from "../../base/constants.ts";
import { debugLog, logFailure } from "../../base/log.ts";
import { Routes } from "../../base/routes.ts";
import { SettingProvider } from "../../blocs/settings_provider.ts";
import { languageMenu } from "../../enum/language_enum.ts";
import { adsPort } from "../../ports/ads/index.ts";
import { AlertMessage, useAlertContext } from "../../ui/alert_dialog.tsx";
import { CircularLoader } from "../../ui/loader_template.tsx";
import { BasePage, useBasePage } from "../base_page.tsx";
import { RemindersSection } from "./RemindersSection.tsx";
import "./SettingsPage.css";
import { IonInput, IonSelect, IonSelectOption } from "../../ui/ionic_controls.ts";

/** The names the language drop-down offers; each is also its value. */
export const languageNames = languageMenu.map((entry) => entry.name);

/** The reading settings form: UI language name, font size, auto-save of the position; stored on SAVE. */
export function SettingsPage() {
  const frame = useBasePage("Settings", Routes.settings);
  const settings = useWatch(SettingProvider);
  const registry = useHolderRegistry();
  const ads = usePort(adsPort);
  const alert = useAlertContext();
  // The field's text once the user has typed in it; until then it shows the stored size.
  const [fontText, setFontText] = useState<string | undefined>(undefined);
  const [fontError, setFontError] = useState<string | undefined>(undefined);

  // Each opening starts afresh: the stored values read again, the field showing them.
  useOnOpening(frame.opening, () => {
    setFontText(undefined);
    setFontError(undefined);
    settings.initSettings().catch(logFailure("initSettings failed"));
    return undefined;
  });

  const save = async () => {
    const message = settings.validateFontSize(fontText ?? settings.fontSize);
    setFontError(message);
    if (message !== undefined) return;
    void frame.analytics
      .logEvent("UserSettings", {
        Language: settings.lngName ?? "",
        AutoSavePosition: String(settings.autoSavePosition ?? false),
        FontSize: settings.fontSize ?? "",
      })
      .catch(() => undefined);
    await settings.saveForm(registry);
    await AlertMessage.showMessage(alert, Constants.appName, "Settings Saved.", (dialog) => {
      void dialog.close().then(() => ads.showInterstitialAd());
    });
  };

  let body = <CircularLoader />;
  if (settings.isSettingsLoaded) {
    debugLog(`_formProvider.fontSize: ${settings.fontSize}`);
    body = (
      <form
        className="settings-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          save().catch(logFailure("saving the settings failed"));
        }}
      >
        <div className="settings-label" aria-hidden="true">
          Select Language
        </div>
        <IonSelect
          className="settings-box"
          fill="outline"
          interface="alert"
          interfaceOptions={{ header: "Select Language" }}
          aria-label="Select Language"
          placeholder="Select Language"
          value={settings.lngName}
          onIonChange={(event) => {
            const value: unknown = event.detail.value;
            if (typeof value === "string") settings.setLng(value);
          }}
        >
          {languageNames.map((name) => (
            <IonSelectOption key={name} value={name}>
              {name}
            </IonSelectOption>
          ))}
        </IonSelect>

        <div className="settings-label" aria-hidden="true">
          Font Size
        </div>
        <IonInput
          className={`settings-box${fontError ? " ion-invalid ion-touched" : ""}`}
          fill="outline"
          inputmode="numeric"
          aria-label="Font Size"
          value={fontText ?? settings.fontSize}
          errorText={fontError}
          onIonInput={(event) => setFontText(String(event.detail.value ?? ""))}
        />

        <div className="settings-label" aria-hidden="true">
          Auto Save Position
        </div>
        <IonCheckbox
          className="settings-checkbox"
          aria-label="Auto Save Position"
          checked={settings.autoSavePosition ?? false}
          onIonChange={(event) => settings.setAutoSavePosition(event.detail.checked)}
        />

        <IonButton className="settings-save" fill="outline" type="submit">
          SAVE
        </IonButton>
      </form>
    );
  }

  return (
    <BasePage
      frame={frame}
      className="settings-page"
      toolbar={frame.appToolbar("Settings", "Settings")}
      contentProps={{ className: "settings-content" }}
    >
      {body}
      <RemindersSection />
    </BasePage>
  );
}
