import { useEffect, useState } from "react";
import { logFailure } from "../base/log.ts";
import { useTranslate } from "../localizations/localizations_scope.tsx";
import "./update_note.css";

/** How long the note stays. */
export const updateNoteMs = 4000;

/**
 * A quiet note that the app was updated since its previous start: a small line near the bottom that takes no
 * tap and goes by itself. `updated` answers whether this start runs a new version.
 */
export function UpdateNote(props: { updated: () => Promise<boolean> }) {
  const { updated } = props;
  const translate = useTranslate();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    updated()
      .then((isNew) => {
        if (!alive || !isNew) return;
        setShown(true);
        timer = setTimeout(() => setShown(false), updateNoteMs);
      })
      .catch(logFailure("Reading the last build failed"));
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [updated]);
  return (
    <div className="update-note" role="status">
      {shown ? <span className="update-note-text">{translate("Updated")}</span> : null}
    </div>
  );
}
