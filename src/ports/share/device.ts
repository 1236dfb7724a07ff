import { Share } from "@capacitor/share";
import type { ShareSheet } from "./definitions.ts";
import { copyToClipboard } from "./web.ts";

/** The system share sheet of Android and iOS through @capacitor/share; the WebView's clipboard. */
export const deviceShareSheet: ShareSheet = {
  async canShare() {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  },
  async share({ text, subject }) {
    await Share.share({ title: subject, text, dialogTitle: subject });
  },
  copy: copyToClipboard,
};
