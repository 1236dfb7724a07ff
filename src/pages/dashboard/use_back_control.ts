import { useIonViewDidEnter, useIonViewWillLeave } from "@ionic/react";
import { useCallback, useEffect, useRef } from "react";
import { logFailure } from "../../base/log.ts";
import { platform } from "../../base/platform.ts";
import type { AppLifecycle } from "../../ports/app_lifecycle/index.ts";
import { BackGuard } from "./back_guard.ts";

/** Ionic's back-button event: handlers register with a priority; the highest runs first. */
type BackButtonEvent = CustomEvent<{
  register: (priority: number, handler: (next: () => void) => void) => void;
}>;

type DismissibleOverlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
};

/** Closes the top dialog that allows it (the rating prompt, a question); true when one was open. */
function dismissTopOverlay(): boolean {
  const overlays = document.querySelectorAll<DismissibleOverlay>(
    "ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-popover:not(.overlay-hidden)",
  );
  const top = overlays[overlays.length - 1];
  if (!top?.dismiss) return false;
  if (top.backdropDismiss !== false) void top.dismiss(undefined, "backdrop");
  return true;
}

/**
 * The back control while the dashboard is shown: `onBack` (the exit question) runs instead of leaving. Inside
 * the apps through Ionic's back-button event; in a browser through a guard history entry, where back first
 * closes an open dialog that allows it, as on Android. Returns `leave`, which leaves the app for real.
 */
export function useBackControl(onBack: () => void, lifecycle: AppLifecycle): { leave: () => void } {
  const shown = useRef(true);
  const guard = useRef<BackGuard | undefined>(undefined);
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useIonViewDidEnter(() => {
    shown.current = true;
  });

  useEffect(() => {
    if (platform.isNative()) {
      const release = lifecycle.takeOverBackButton();
      const onBackButton = (event: Event) => {
        (event as BackButtonEvent).detail.register(10, (next) => {
          if (shown.current) onBack();
          else next();
        });
      };
      document.addEventListener("ionBackButton", onBackButton);
      return () => {
        document.removeEventListener("ionBackButton", onBackButton);
        release();
      };
    }
    const backGuard = new BackGuard(
      () => {
        if (!dismissTopOverlay()) onBack();
      },
      () => shown.current,
    );
    guard.current = backGuard;
    backGuard.install();
    return () => backGuard.uninstall();
  }, [onBack, lifecycle]);

  const leave = useCallback(() => {
    if (platform.isNative()) lifecycle.exitApp().catch(logFailure("exitApp failed"));
    else guard.current?.leave();
  }, [lifecycle]);
  return { leave };
}
