/** Where a saved track's bytes are checked as they arrive: what the reply announces and what the file declares. */

/**
 * A download that did not save its file; `message` says why. `key` names the translated text the dialog shows
 * in its place, with `values` put in for its "{name}" parts; without one the dialog shows `message`.
 */
export class DownloadError extends Error {
  readonly key: string | undefined;
  readonly values: Readonly<Record<string, string>>;

  constructor(message: string, key?: string, values: Record<string, string> = {}) {
    super(message);
    this.name = "DownloadError";
    this.key = key;
    this.values = values;
  }
}

/** The failure of a reply that is not a track: a web page, a text, anything but audio. */
export const notAudioError = () =>
  new DownloadError("The server did not send audio for this track.", "TrackNotAudio");

/**
 * Whether a reply's Content-Type may carry a track: audio, an audio container's own application type, or a
 * generic binary type. A reply without one is judged by its bytes alone.
 */
export function isAudioContentType(header: string | null): boolean {
  if (header === null || header.trim() === "") return true;
  const type = header.split(";")[0]?.trim().toLowerCase() ?? "";
  return (
    /^audio\/[a-z0-9.+-]+$/.test(type) ||
    ["application/octet-stream", "binary/octet-stream", "application/ogg", "application/mp4"].includes(type)
  );
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** Bytes of a file's start that tell an audio container. */
export const audioHeadLength = 12;

/**
 * Whether `head`, the first bytes of a body (all of it when shorter than {@link audioHeadLength}), starts an
 * audio container: RIFF/WAVE, ID3 (MP3 with tags), an MPEG audio or ADTS frame sync, an MP4/M4A `ftyp` box,
 * Ogg or FLAC.
 */
export function startsAudio(head: Uint8Array): boolean {
  if (head.length >= 12 && ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WAVE") return true;
  if (head.length >= 3 && ascii(head, 0, 3) === "ID3") return true;
  if (head.length >= 2 && head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0) return true;
  if (head.length >= 8 && ascii(head, 4, 8) === "ftyp") return true;
  return head.length >= 4 && ["OggS", "fLaC"].includes(ascii(head, 0, 4));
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
  private readonly head = new Uint8Array(audioHeadLength);

  /** `announced`: the length the reply announced, if any. */
  constructor(announced: number | undefined) {
    this.announced = announced;
  }

  /**
   * Takes the next chunk; fails when the reply sends more than it announced, and as soon as its first bytes
   * show that it is not audio.
   */
  take(chunk: Uint8Array): void {
    const before = this.received;
    this.received += chunk.length;
    if (this.announced !== undefined && this.received > this.announced) {
      throw new DownloadError(`The server sent more than the ${this.announced} bytes it announced.`);
    }
    if (before < this.head.length) {
      this.head.set(chunk.subarray(0, this.head.length - before), before);
      if (this.received >= this.head.length && !startsAudio(this.head)) throw notAudioError();
    }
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
    if (!startsAudio(this.head.subarray(0, Math.min(received, this.head.length)))) throw notAudioError();
    const declared = declaredRiffLength(this.head.subarray(0, Math.min(received, this.head.length)));
    if (declared !== undefined && declared > received) {
      throw new DownloadError(
        `The track was cut short: ${received} of the ${declared} bytes it declares arrived.`,
      );
    }
  }
}
