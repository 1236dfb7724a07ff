import { useEffect } from "react";
import { usePort } from "../../app/holders.tsx";
import { screenKeeperKey } from "../../ports/keep_awake/index.ts";

/** Keeps the screen on while `wanted` holds (a hold of the app's screen keeper, released after). */
export function useScreenHold(wanted: boolean): void {
  const keeper = usePort(screenKeeperKey);
  useEffect(() => {
    if (!wanted) return;
    const hold = keeper.hold();
    return () => hold.release();
  }, [wanted, keeper]);
}
