import type { ShareSheet } from "./definitions.ts";

/** Copies `text` to the clipboard: the clipboard API, else a selected text field and the copy command. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // No clipboard permission (or API): fall back to a selected text field and the copy command.
  }
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  Object.assign(field.style, { position: "fixed", top: "0", left: "0", opacity: "0" });
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand("copy");
  field.remove();
  if (!copied) throw new Error("The text could not be copied");
}

/** The browser's Web Share sheet where it has one, and its clipboard. */
export const browserShareSheet: ShareSheet = {
  async canShare() {
    return typeof navigator !== "undefined" && typeof navigator.share === "function";
  },
  async share({ text, subject }) {
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") {
      throw new Error("Share API not available in this browser");
    }
    await navigator.share({ title: subject, text });
  },
  copy: copyToClipboard,
};
