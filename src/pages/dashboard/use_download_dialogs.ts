import { useCallback, useRef, useState } from "react";
import { flushSync } from "react-dom";

/**
 * The dashboard's download dialogs: several may be open at once (a first download and an update download), each
 * closed by itself. `open` draws a new one at once, before the download it stands for has started.
 */
export function useDownloadDialogs() {
  const [dialogs, setDialogs] = useState<number[]>([]);
  const nextDialog = useRef(0);
  const openCount = useRef(0);

  const open = useCallback(() => {
    openCount.current += 1;
    const id = nextDialog.current++;
    flushSync(() => setDialogs((shown) => [...shown, id]));
  }, []);

  const close = useCallback((id: number) => {
    openCount.current -= 1;
    setDialogs((shown) => shown.filter((each) => each !== id));
  }, []);

  /** Whether a download dialog is open now (the back control then leaves the app alone). */
  const anyOpen = useCallback(() => openCount.current > 0, []);

  return { dialogs, open, close, anyOpen };
}
