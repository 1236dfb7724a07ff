import { Constants } from "../base/constants.ts";
import { logFailure } from "../base/log.ts";
import { platform } from "../base/platform.ts";
import { registry } from "../base/registry.ts";
import { type ShareSheet, sharePort } from "../ports/share/index.ts";

export type { ShareSheet } from "../ports/share/index.ts";

/** How a share ended: through the system share sheet, copied to the clipboard instead, cancelled, or failed. */
export const ShareOutcome = {
  shared: "shared",
  copied: "copied",
  cancelled: "cancelled",
  failed: "failed",
} as const;
export type ShareOutcome = (typeof ShareOutcome)[keyof typeof ShareOutcome];

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

/**
 * Shares `text` with `subject` through the system share sheet; where there is none (most desktop browsers) the
 * text is copied to the clipboard instead, and the outcome says so, so the caller can tell the user.
 */
export async function shareText(
  text: string,
  subject: string,
  sheet: ShareSheet = registry.get(sharePort),
): Promise<ShareOutcome> {
  try {
    if (await sheet.canShare()) {
      await sheet.share({ text, subject });
      return ShareOutcome.shared;
    }
  } catch (error) {
    if (isCancel(error)) return ShareOutcome.cancelled;
    logFailure("share failed")(error);
  }
  try {
    await sheet.copy(text);
    return ShareOutcome.copied;
  } catch (error) {
    logFailure("copy failed")(error);
    return ShareOutcome.failed;
  }
}

/** The invitation to install the app: the iOS text on iOS, the Android text elsewhere, subject `appName`. */
export function appShareText(): { text: string; subject: string } {
  return {
    text: platform.isIOS() ? Constants.shareiOSApp : Constants.shareAndroidApp,
    subject: Constants.appName,
  };
}

/** Shares the invitation to install the app. */
export function shareApp(sheet?: ShareSheet): Promise<ShareOutcome> {
  const { text, subject } = appShareText();
  return shareText(text, subject, sheet);
}
