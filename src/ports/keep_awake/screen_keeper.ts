import { debugLog } from "../../base/log.ts";
import type { KeepAwakeHold, KeepAwakePort } from "./definitions.ts";

/**
 * Shares the awake screen between its users: the reader while it is open (when the setting is on), auto-scroll
 * while it runs, whatever else needs it. Each takes a hold and releases it when done; the screen stays on while
 * at least one hold is taken. Changes reach the port one at a time and in order, and only the last wish counts:
 * a hold taken and released before the port answered leaves the screen as it was.
 */
export class ScreenKeeper {
  private holds = 0;
  private applied = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly port: () => Promise<KeepAwakePort>) {}

  /** Takes a hold: the screen is kept on until this hold and every other one are released. */
  hold(): KeepAwakeHold {
    let released = false;
    this.holds += 1;
    this.update();
    return {
      release: () => {
        if (released) return;
        released = true;
        this.holds -= 1;
        this.update();
      },
    };
  }

  /** Whether any hold is taken now. */
  get isHeld(): boolean {
    return this.holds > 0;
  }

  /** Resolves once the port has been told the latest change. */
  settled(): Promise<void> {
    return this.queue;
  }

  private update(): void {
    this.queue = this.queue.then(async () => {
      const wanted = this.holds > 0;
      if (wanted === this.applied) return;
      try {
        const port = await this.port();
        await (wanted ? port.keepAwake() : port.allowSleep());
        this.applied = wanted;
      } catch (error) {
        // The next change tries again; the screen follows its usual timeout meanwhile.
        debugLog("Keep awake: unavailable:", error instanceof Error ? error.message : error);
      }
    });
  }
}
