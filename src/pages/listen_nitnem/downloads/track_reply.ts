/** Where a saved track's bytes are checked as they arrive: what the reply announces and what the file declares. */

/** A download that did not save its file; `message` is what the dialog shows. */
export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DownloadError";
  }
}

/** The share of `received` in `total` in whole percent, halves away from zero. */
export function downloadPercent(received: number, total: number): number {
  if (total <= 0) return 0;
  const exact = (received * 100) / total;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** The announced body length, or undefined when the reply names none (or one that cannot be the body's). */
export function announcedLength(response: Response): number | undefined {
  const encoding = response.headers.get("content-encoding");
  if (encoding && encoding.trim().toLowerCase() !== "identity") return undefined;
  const header = response.headers.get("content-length");
  if (header === null || !/^\s*\d+\s*$/.test(header)) return undefined;
  const length = Number(header);
  return Number.isSafeInteger(length) ? length : undefined;
}

/**
 * The length a RIFF (WAV) file declares in its header, or undefined for other files and for streams written
 * without a length. A server that announces too short a Content-Length sends a body that the HTTP layer
 * ends early without any error; the file's own header still tells that it was cut.
 */
export function declaredRiffLength(head: Uint8Array): number | undefined {
  if (head.length < 8 || String.fromCharCode(...head.subarray(0, 4)) !== "RIFF") return undefined;
  const size = (head[4] ?? 0) | ((head[5] ?? 0) << 8) | ((head[6] ?? 0) << 16) | ((head[7] ?? 0) * 0x1000000);
  return size === 0 || size === 0xffffffff ? undefined : size + 8;
}

/** Checks a track's bytes as they arrive: never more than announced, and at the end whole and not empty. */
export class ReceivedTrack {
  /** Bytes received so far. */
  received = 0;
  private readonly announced: number | undefined;
  private readonly head = new Uint8Array(8);

  /** `announced`: the length the reply announced, if any. */
  constructor(announced: number | undefined) {
    this.announced = announced;
  }

  /** Takes the next chunk; fails when the reply sends more than it announced. */
  take(chunk: Uint8Array): void {
    const before = this.received;
    this.received += chunk.length;
    if (this.announced !== undefined && this.received > this.announced) {
      throw new DownloadError(`The server sent more than the ${this.announced} bytes it announced.`);
    }
    if (before < this.head.length) this.head.set(chunk.subarray(0, this.head.length - before), before);
  }

  /** The share received, in whole percent of the announced length (undefined without one). */
  get percent(): number | undefined {
    return this.announced === undefined ? undefined : downloadPercent(this.received, this.announced);
  }

  /** At the end of the body: fails unless the announced length arrived, something arrived, and the file is whole. */
  finish(): void {
    const { received, announced } = this;
    if (announced !== undefined && received !== announced) {
      throw new DownloadError(`The download ended after ${received} of ${announced} bytes.`);
    }
    // An empty body is never a track, whatever length the reply announced.
    if (received === 0) throw new DownloadError("The server sent an empty track.");
    const declared = declaredRiffLength(this.head.subarray(0, Math.min(received, this.head.length)));
    if (declared !== undefined && declared > received) {
      throw new DownloadError(
        `The track was cut short: ${received} of the ${declared} bytes it declares arrived.`,
      );
    }
  }
}
