/** Playable WAV files made in code: 16-bit mono PCM tones, the same bytes for the same arguments every time. */

const headerSize = 44;

/** A 44-byte RIFF/WAVE header for `dataBytes` of 16-bit mono PCM at `sampleRate`. */
export function wavHeader(sampleRate: number, dataBytes: number): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(headerSize);
  const view = new DataView(header.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) header[offset + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true); // fmt chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // byte rate
  view.setUint16(32, 2, true); // block align
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, "data");
  view.setUint32(40, dataBytes, true);
  return header;
}

/** A pentatonic scale around A3, so each track sounds like a slow melody rather than one beep. */
const scale = [220, 247.5, 277.2, 330, 370.8, 440];

/**
 * A tone of `samples` samples: a note every two seconds, walking the scale from a start that depends on
 * `seed`, with short fades so the notes do not click. Whole file = header + samples * 2 bytes.
 */
export function toneWav(seed: number, sampleRate: number, samples: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(headerSize + samples * 2);
  bytes.set(wavHeader(sampleRate, samples * 2), 0);
  const view = new DataView(bytes.buffer);
  const noteSamples = sampleRate * 2;
  const fade = Math.floor(sampleRate * 0.05);
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    const note = Math.floor(i / noteSamples);
    const freq = scale[(seed + note * 2) % scale.length] ?? 220;
    phase += (2 * Math.PI * freq) / sampleRate;
    if (phase > 2 * Math.PI) phase -= 2 * Math.PI;
    const inNote = i % noteSamples;
    const envelope = Math.min(1, inNote / fade, (noteSamples - inNote) / fade, (samples - i) / fade);
    view.setInt16(headerSize + i * 2, Math.round(Math.sin(phase) * envelope * 9000), true);
  }
  return bytes;
}

/** A track's file: 8 kHz, `durationDs` tenths of a second (so 37.4 s is exactly 299 200 samples). */
export function trackWav(id: number, durationDs: number): Uint8Array<ArrayBuffer> {
  return toneWav(id, 8000, durationDs * 800);
}

/** Total size of the benchmark file: exactly 20 MiB. */
export const benchFileBytes = 20 * 1024 * 1024;

/** The benchmark file: 16 kHz, as many samples as fill 20 MiB with the header (about 655 s). */
export function benchWav(): Uint8Array<ArrayBuffer> {
  return toneWav(0, 16000, (benchFileBytes - headerSize) / 2);
}

/** A store of generated files that keeps the most recently used ones within `maxBytes`. */
export class MediaCache {
  private readonly entries = new Map<string, Uint8Array<ArrayBuffer>>();
  private size = 0;
  private readonly maxBytes: number;

  constructor(maxBytes: number) {
    this.maxBytes = maxBytes;
  }

  get(key: string, make: () => Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
    const found = this.entries.get(key);
    if (found) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    const bytes = make();
    this.entries.set(key, bytes);
    this.size += bytes.byteLength;
    for (const [oldKey, old] of this.entries) {
      if (this.size <= this.maxBytes || oldKey === key) break;
      this.entries.delete(oldKey);
      this.size -= old.byteLength;
    }
    return bytes;
  }
}
