import { debugLog } from "../../base/log.ts";
import type { KeepAwakePort } from "./definitions.ts";

/** The parts of the browser that the web keep-awake uses; the page's own by default. */
export interface WakeLockEnvironment {
  /** `navigator.wakeLock`, absent where the browser has no Screen Wake Lock API. */
  wakeLock?: Pick<WakeLock, "request">;
  document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
}

function pageEnvironment(): WakeLockEnvironment {
  return {
    wakeLock: typeof navigator !== "undefined" && "wakeLock" in navigator ? navigator.wakeLock : undefined,
    document,
  };
}

/**
 * The Screen Wake Lock API behind the keep-awake port. The lock is given back when the page is hidden (the
 * browser does so too) and, while the screen is wanted on, requested again when the page is visible again. A
 * request still on its way when `allowSleep` comes is released as soon as it is granted, so no lock outlives the
 * wish for it.
 */
export class WebKeepAwake implements KeepAwakePort {
  private wanted = false;
  private lock: WakeLockSentinel | undefined;
  private request: Promise<void> | undefined;
  private readonly onVisibilityChange = () => {
    if (!this.wanted) return;
    if (this.env.document.visibilityState === "visible") {
      void this.take();
      return;
    }
    // The browser gives the lock back itself when the page is hidden; giving it back here as well means no
    // lock outlives the app going to the background wherever that is not so.
    const lock = this.lock;
    this.lock = undefined;
    void lock?.release().catch(() => undefined);
  };

  constructor(private readonly env: WakeLockEnvironment = pageEnvironment()) {}

  async isSupported(): Promise<boolean> {
    return this.env.wakeLock !== undefined;
  }

  async keepAwake(): Promise<void> {
    if (!this.env.wakeLock) return;
    if (!this.wanted) {
      this.wanted = true;
      this.env.document.addEventListener("visibilitychange", this.onVisibilityChange);
    }
    await this.take();
  }

  async allowSleep(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    this.env.document.removeEventListener("visibilitychange", this.onVisibilityChange);
    const lock = this.lock;
    this.lock = undefined;
    await lock?.release().catch(() => undefined);
  }

  async isKeptAwake(): Promise<boolean> {
    return this.lock !== undefined && !this.lock.released;
  }

  /** Requests the lock unless one is held or on its way; a hidden page waits for its next visibility. */
  private take(): Promise<void> {
    const wakeLock = this.env.wakeLock;
    if (!wakeLock || (this.lock && !this.lock.released)) return Promise.resolve();
    if (this.request) return this.request;
    if (this.env.document.visibilityState !== "visible") return Promise.resolve();
    this.request = wakeLock
      .request("screen")
      .then((lock) => {
        if (!this.wanted) {
          void lock.release().catch(() => undefined);
          return;
        }
        this.lock = lock;
        lock.addEventListener("release", () => {
          if (this.lock === lock) this.lock = undefined;
        });
      })
      .catch((error: unknown) => {
        debugLog("Keep awake: the screen lock was refused:", error instanceof Error ? error.message : error);
      })
      .finally(() => {
        this.request = undefined;
      });
    return this.request;
  }
}
