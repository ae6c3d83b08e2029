// The demo's seeded homework pictures, drawn when the server starts, so a fresh data folder needs no files shipped.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

/** An RGB PNG of w × h pixels coloured by `paint`. */
export function drawPng(w: number, h: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b] = paint(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A sheet of ruled paper with lines of "writing"; `marked` adds the teacher's red ticks and circle. */
export function homeworkSheet(seed: number, marked: boolean): Buffer {
  const w = 600;
  const h = 800;
  const ink: Rgb = [52, 58, 74];
  const red: Rgb = [214, 48, 49];
  return drawPng(w, h, (x, y) => {
    if (marked) {
      // A circle round the second line and a tick beside each of the first four lines.
      const d = Math.hypot((x - 300) / 240, (y - 230) / 46);
      if (Math.abs(d - 1) < 0.02) return red;
      for (let line = 0; line < 4; line++) {
        const ty = 150 + line * 80;
        const tx = 540;
        if (
          (x >= tx - 16 && x <= tx && Math.abs(y - (ty + (x - tx + 16) * 0.8)) < 3) ||
          (x >= tx && x <= tx + 24 && Math.abs(y - (ty + 13 - (x - tx) * 1.4)) < 3)
        )
          return red;
      }
    }
    const lineY = (y - 120) % 80;
    if (y > 100 && lineY >= 0 && lineY < 2) return [176, 196, 222];
    // Wavy strokes between the rules stand for handwriting.
    const row = Math.floor((y - 120) / 80);
    if (y > 120 && row < 8 && x > 50 && x < 520 - ((row * 37 + seed * 53) % 160)) {
      const base = 120 + row * 80 - 22;
      const wave = base + Math.sin((x + seed * 17 + row * 29) / 9) * 9;
      if (Math.abs(y - wave) < 2.2) return ink;
    }
    if (y < 90 && x > 50 && x < 300 && Math.abs(y - 55 - Math.sin(x / 7) * 6) < 2.5) return ink;
    return [252, 250, 244];
  });
}
