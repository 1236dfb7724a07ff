/** Opening addresses outside the app: web pages, store pages, other apps' URL schemes. */
export interface UrlLauncher {
  /** Whether `url` can be opened here. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app; rejects when it cannot be opened. */
  launch(url: string): Promise<void>;
}
