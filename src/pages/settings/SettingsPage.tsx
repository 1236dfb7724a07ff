import { useState } from "react";
import { useWatch } from "../../app/holders.tsx";
import { useOnOpening } from "../../app/page_opening.ts";
import { Routes } from "../../base/routes.ts";
import { SettingProvider } from "../../blocs/settings_provider.ts";
import { CircularLoader } from "../../ui/loader_template.tsx";
import { BasePage, useBasePage } from "../base_page.tsx";
import { ReadingSettingsForm } from "./ReadingSettingsForm.tsx";
import { RemindersSection } from "./RemindersSection.tsx";
import { ThemeSettings } from "./ThemeSettings.tsx";
import "./SettingsPage.css";

/**
 * The settings page: its sections from top to bottom, each a self-contained part (a further one is one more
 * line here). The reading settings form waits for the stored values of this opening and starts afresh after
 * each SAVE.
 */
export function SettingsPage() {
  const frame = useBasePage("Settings", Routes.settings);
  const settings = useWatch(SettingProvider);
  // The opening whose stored values have been read, and the SAVEs made since: together the form's key.
  const [loadedFor, setLoadedFor] = useState<string | undefined>(undefined);
  const [saves, setSaves] = useState(0);

  // Each opening reads the stored values again; the form shows them once they are there.
  useOnOpening(frame.opening, (_args, { key }) => {
    setLoadedFor(undefined);
    settings
      .initSettings()
      .catch((error: unknown) => console.log("initSettings failed:", error))
      .finally(() => setLoadedFor(key));
    return undefined;
  });

  const openingKey = frame.opening?.key;
  const loaded = settings.isSettingsLoaded && loadedFor !== undefined && loadedFor === openingKey;
  return (
    <BasePage
      frame={frame}
      className="settings-page"
      toolbar={frame.appToolbar("Settings", "Settings")}
      contentProps={{ className: "settings-content" }}
    >
      {loaded ? (
        <div className="settings-sections">
          <ReadingSettingsForm
            key={`${openingKey}:${saves}`}
            analytics={frame.analytics}
            onSaved={() => setSaves((count) => count + 1)}
          />
          <ThemeSettings />
          <RemindersSection />
        </div>
      ) : (
        <CircularLoader />
      )}
    </BasePage>
  );
}
