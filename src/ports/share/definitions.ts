/** The system share sheet and the clipboard, as far as sharing needs them. */
export interface ShareSheet {
  /** Whether a share sheet can be opened here (most desktop browsers have none). */
  canShare(): Promise<boolean>;
  /** Opens the share sheet with `text` and `subject`; rejects when the user closes it or it fails. */
  share(options: { text: string; subject: string }): Promise<void>;
  /** Puts `text` on the clipboard; rejects when it cannot. */
  copy(text: string): Promise<void>;
}
