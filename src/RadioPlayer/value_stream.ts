/**
 * A multi-listener value stream without replay: a listener receives only the values added after it subscribed.
 * Values reach the listeners asynchronously (one microtask after `add`), in the order they were added.
 * Closing delivers the end of the stream to every listener still subscribed, after the values added before it.
 */

export interface StreamSubscription {
  /** Stops delivery to this listener; values still queued for it are dropped. */
  cancel(): void;
}

export interface ValueStream<T> {
  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  onDone: (() => void) | undefined;
  active: boolean;
}

export class StreamController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  readonly stream: ValueStream<T> = {
    listen: (onData, onDone) => {
      const listener: Listener<T> = { onData, onDone, active: true };
      if (this.closed) {
        queueMicrotask(() => listener.active && onDone?.());
        return {
          cancel: () => {
            listener.active = false;
          },
        };
      }
      this.listeners.add(listener);
      return {
        cancel: () => {
          listener.active = false;
          this.listeners.delete(listener);
        },
      };
    },
  };

  /** Queues `value` for every current listener. Fails once the stream is closed. */
  add(value: T): void {
    if (this.closed) throw new Error("Cannot add a value to a closed stream");
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (listener.active) listener.onData(value);
      });
    }
  }

  /** Ends the stream for every current listener; later listeners get the end at once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) {
      queueMicrotask(() => {
        if (!listener.active) return;
        listener.active = false;
        listener.onDone?.();
      });
    }
  }
}
