import type { PlayArguments } from "./definitions.ts";

/** The values the audio channel speaks in: the player's states, its mode, durations. */

/** The player's state, in this order; the text form is "RadioPlayerState." followed by the name. */
export const RadioPlayerState = {
  LOADING: "LOADING",
  STOPPED: "STOPPED",
  PLAYING: "PLAYING",
  PAUSED: "PAUSED",
  COMPLETED: "COMPLETED",
} as const;
export type RadioPlayerState = (typeof RadioPlayerState)[keyof typeof RadioPlayerState];

/** Every state in declaration order. */
export const radioPlayerStates: readonly RadioPlayerState[] = Object.values(RadioPlayerState);

/** "RadioPlayerState.PAUSED" and so on. */
export function radioPlayerStateText(state: RadioPlayerState): string {
  return `RadioPlayerState.${state}`;
}

export const PlayerMode = { MEDIA_PLAYER: "MEDIA_PLAYER" } as const;
export type PlayerMode = (typeof PlayerMode)[keyof typeof PlayerMode];

/** "PlayerMode.MEDIA_PLAYER". */
export function playerModeText(mode: PlayerMode): string {
  return `PlayerMode.${mode}`;
}

/** A length of time in milliseconds (fractions allowed; whole milliseconds cross the channel). */
export type Duration = number;

/** The "Unknown method …" error a host call gets back for a method the app does not handle. */
export class UnknownMethodError extends Error {
  constructor(method: string) {
    super(`Unknown method ${method}`);
    this.name = "ArgumentError";
  }
}

/** The user agent every play request names. */
export const defaultUserAgent = "PostmanRuntime/7.24.1";

/** What a play request may add to the address and the description: see `PlayArguments`. */
export type PlayOptions = Pick<PlayArguments, "track" | "position" | "paused">;
