/**
 * Whether the playback controller has been made in this run. Its code loads with the listening pages; the
 * frame of every page and the app's root draw the listening parts that follow it (the mini player, the keeper
 * of the album's place) only from then on, so the first load holds none of that code and a start where nothing
 * is listened to makes none of it.
 */
let present = false;
const listeners = new Set<() => void>();

export const listeningPresence = {
  /** Whether the playback controller exists. */
  get present(): boolean {
    return present;
  },
  /** Called by the playback controller when it is made. */
  mark(): void {
    if (present) return;
    present = true;
    for (const listener of [...listeners]) listener();
  },
  /** Calls `listener` once the controller exists; returns the cancel of the subscription. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
