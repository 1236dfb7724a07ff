import { storageFullCode } from "../services/db.ts";
import { NetworkError, ReplyStatusError } from "../services/webservice.ts";

/** Why a content download stored nothing. */
export const DownloadFailureReason = {
  /** The device has no connection. */
  offline: "offline",
  /** A connection exists but the content service gave no reply (refused, dropped, cut short). */
  unreachable: "unreachable",
  /** The content service answered with an error status. */
  serverError: "serverError",
  /** A reply came but could not be read as the content (malformed, wrong types). */
  badReply: "badReply",
  /** The device refused to store the content: its storage is full. */
  storageFull: "storageFull",
  /** Anything else (the database could not be opened, …). */
  failed: "failed",
} as const;
export type DownloadFailureReason = (typeof DownloadFailureReason)[keyof typeof DownloadFailureReason];

/** The translation key of what each failure tells the user. */
export const downloadFailureMessageKey: Record<DownloadFailureReason, string> = {
  offline: "DownloadNoConnection",
  unreachable: "DownloadUnreachable",
  serverError: "DownloadServerError",
  badReply: "DownloadBadReply",
  storageFull: "DeviceOutOfSpace",
  failed: "DownloadCouldNotFinish",
};

/** A download that failed: why, and the error as it was raised (for the log). */
export interface DownloadFailure {
  reason: DownloadFailureReason;
  error: unknown;
}

/**
 * Why `error` ended a download. `online` is what the platform said of the connection right after: a network
 * failure without a connection is "offline", with one the service is "unreachable".
 */
export function downloadFailureReason(error: unknown, online: boolean): DownloadFailureReason {
  if ((error as { code?: unknown } | null)?.code === storageFullCode)
    return DownloadFailureReason.storageFull;
  if (error instanceof NetworkError || (error instanceof TypeError && /fetch|network/i.test(error.message))) {
    return online ? DownloadFailureReason.unreachable : DownloadFailureReason.offline;
  }
  if (!online) return DownloadFailureReason.offline;
  if (error instanceof ReplyStatusError) return DownloadFailureReason.serverError;
  // What the reply's decoding raises: malformed text or JSON, a record of the wrong shape.
  if (error instanceof SyntaxError || error instanceof TypeError) return DownloadFailureReason.badReply;
  return DownloadFailureReason.failed;
}

/** Whether a connection coming back may cure the failure (the device's full storage it does not). */
export function retriesOnConnection(reason: DownloadFailureReason): boolean {
  return reason !== DownloadFailureReason.storageFull;
}
