import { useRef } from "react";
import { useWatch } from "../../app/holders.tsx";
import { logFailure } from "../../base/log.ts";
import { isThemeMode, themeModes } from "../../enum/theme_mode.ts";
import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { AppTheme } from "../../theme/app_theme.ts";
import { IonSelect, IonSelectOption } from "../../ui/ionic_controls.ts";

/** The app's look: as the system's dark setting, always light or always dark; applied and stored at once. */
export function ThemeSettings() {
  const theme = useWatch(AppTheme);
  const translate = useTranslate();
  const field = useRef<HTMLIonSelectElement>(null);
  return (
    <section className="settings-form settings-section" aria-label={translate("Theme")}>
      <div className="settings-label" aria-hidden="true" onClick={() => void field.current?.open()}>
        {translate("Theme")}
      </div>
      {/* Ionic reads the field's name once, when it is made: a new language makes a new field. */}
      <IonSelect
        key={translate("Theme")}
        ref={field}
        className="settings-box"
        fill="outline"
        interface="alert"
        interfaceOptions={{ header: translate("Theme"), cssClass: "settings-select-dialog" }}
        cancelText={translate("Cancel")}
        okText={translate("DialogOk")}
        aria-label={translate("Theme")}
        value={theme.mode}
        onIonChange={(event) => {
          const value: unknown = event.detail.value;
          if (typeof value === "string" && isThemeMode(value))
            theme.setMode(value).catch(logFailure("setMode failed"));
        }}
      >
        {themeModes.map(({ mode, labelKey }) => (
          <IonSelectOption key={mode} value={mode}>
            {translate(labelKey)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </section>
  );
}
