/** The system status and navigation bars: hidden while the splash and the video player show. */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}
