import { useTranslate } from "../../localizations/localizations_scope.tsx";
import { ReaderOptionControls } from "../read_nitnem/ReaderOptionControls.tsx";

/** The reader's own options on the Settings page: the same controls as the reader's options sheet. */
export function ReaderSettingsSection() {
  const translate = useTranslate();
  return (
    <section className="settings-reader" aria-labelledby="settings-reader-heading">
      <h2 id="settings-reader-heading" className="settings-label">
        {translate("Reader")}
      </h2>
      <ReaderOptionControls />
    </section>
  );
}
