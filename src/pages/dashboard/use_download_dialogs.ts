import { useCallback, useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { DownloadKind } from "../../blocs/data_downloader_provider.ts";

/**
 * The dashboard's download dialogs: several may be open at once (a first download and an update download), each
 * closed by itself. `open` draws a new one at once, before the download it stands for has started.
 */
export function useDownloadDialogs() {
  const [dialogs, setDialogs] = useState<{ id: number; kind: DownloadKind }[]>([]);
  const nextDialog = useRef(0);
  const openCount = useRef(0);

  const open = useCallback((kind: DownloadKind) => {
    openCount.current += 1;
    const id = nextDialog.current++;
    flushSync(() => setDialogs((shown) => [...shown, { id, kind }]));
  }, []);

  const close = useCallback((id: number) => {
    openCount.current -= 1;
    setDialogs((shown) => shown.filter((each) => each.id !== id));
  }, []);

  /** Whether a download dialog is open now (the back control then leaves the app alone). */
  const anyOpen = useCallback(() => openCount.current > 0, []);

  return { dialogs, open, close, anyOpen };
}
