import { crc32, deflateSync } from "node:zlib";

/** Small PNG pictures made in code (album covers, artist portraits, video thumbnails): no outside address. */

function chunk(type: string, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** Encodes RGB pixels (3 bytes each, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Uint8Array<ArrayBuffer> {
  const raw = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    raw[y * (1 + width * 3)] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (1 + width * 3) + 1);
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit depth, truecolour, deflate, no filter method, no interlace
  const signature = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const parts = [
    signature,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A diagonal gradient in a hue taken from `seed`, with a light disc in the middle (holding a play mark). */
export function picture(seed: number, width: number, height: number, play = false): Uint8Array<ArrayBuffer> {
  const hue = (seed * 47) % 360;
  const dark = hsl(hue, 0.55, 0.3);
  const light = hsl((hue + 40) % 360, 0.6, 0.55);
  const disc = hsl(hue, 0.4, 0.88);
  const rgb = new Uint8Array(width * height * 3);
  const radius = Math.min(width, height) * 0.28;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const dx = x - width / 2;
      const dy = y - height / 2;
      const inDisc = dx * dx + dy * dy <= radius * radius;
      // A triangle pointing right, inside the disc.
      const inPlay =
        play && dx > -radius * 0.35 && dx < radius * 0.5 && Math.abs(dy) < (radius * 0.5 - dx) * 0.58;
      const o = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        const background = Math.round((dark[c] ?? 0) * (1 - t) + (light[c] ?? 0) * t);
        rgb[o + c] = inPlay ? (dark[c] ?? 0) : inDisc ? (disc[c] ?? 0) : background;
      }
    }
  }
  return encodePng(width, height, rgb);
}
