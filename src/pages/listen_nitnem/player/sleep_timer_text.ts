import { useEffect, useState } from "react";
import { clockText } from "../../../blocs/listening_places.ts";
import type { SongsBloc } from "../../../blocs/songs_bloc.ts";
import { fillIn, useTranslate } from "../../../localizations/localizations_scope.tsx";

/** The clock's time, again every second while `running`. */
function useSecondTicks(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    setNow(Date.now());
    const ticker = setInterval(() => setNow(Date.now()), 1_000);
    return () => clearInterval(ticker);
  }, [running]);
  return now;
}

/** The sleep timer's state as the panel shows it: the time left, "End of this track", or nothing. */
export function useSleepTimerText(bloc: SongsBloc): string | undefined {
  const translate = useTranslate();
  const choice = bloc.sleepTimer.choice;
  const now = useSecondTicks(choice !== undefined && choice !== "endOfTrack");
  if (choice === undefined) return undefined;
  if (choice === "endOfTrack") return translate("SleepEndOfTrack");
  return fillIn(translate("SleepLeft"), {
    time: clockText(Math.ceil((bloc.sleepTimer.remainingMs(now) ?? 0) / 1000)),
  });
}
