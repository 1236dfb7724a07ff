import type { MediaAction, MediaActionDetails, PlaybackPosition } from "./definitions.ts";

export const mediaActions: readonly MediaAction[] = [
  "play",
  "pause",
  "stop",
  "previoustrack",
  "nexttrack",
  "seekto",
  "seekbackward",
  "seekforward",
];

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/**
 * A position state that both the Media Session API and the plugin accept (the API throws on a position past the
 * length or a zero speed), or undefined when there is none to show.
 */
export function validPosition(
  state: PlaybackPosition | null | undefined,
): Required<PlaybackPosition> | undefined {
  if (!state || !finite(state.duration) || state.duration <= 0 || !finite(state.position)) return undefined;
  const rate = state.playbackRate;
  return {
    duration: state.duration,
    position: Math.min(Math.max(state.position, 0), state.duration),
    playbackRate: finite(rate) && rate > 0 ? rate : 1,
  };
}

/**
 * The details of a button press as the handlers get them, from what the platform sent (the plugin's callback
 * or event, the API's details); undefined for an action the port does not know or a "seekto" without a target.
 */
export function actionDetails(raw: unknown): MediaActionDetails | undefined {
  if (typeof raw !== "object" || raw === null) return undefined;
  const { action, seekTime, seekOffset } = raw as Record<string, unknown>;
  if (!mediaActions.includes(action as MediaAction)) return undefined;
  const details: MediaActionDetails = { action: action as MediaAction };
  if (finite(seekTime) && seekTime >= 0) details.seekTime = seekTime;
  if (finite(seekOffset) && seekOffset > 0) details.seekOffset = seekOffset;
  if (details.action === "seekto" && details.seekTime === undefined) return undefined;
  return details;
}
