// Draws the brand mark (a fuel drop inside a ring) and writes assets/images/Norva-Logo.png.
// Plain zlib PNG encoding, so the asset can be regenerated without any image tooling.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const BRAND = [0x0b, 0x5e, 0xd7];
const ACCENT = [0xf5, 0xa6, 0x23];

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// Coverage of one pixel by the mark, sampled 4x4 for smooth edges.
function paint(x: number, y: number): [number[], number] | undefined {
  const c = SIZE / 2;
  let ring = 0;
  let drop = 0;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      const px = x + (sx + 0.5) / 4 - c;
      const py = y + (sy + 0.5) / 4 - c;
      const r = Math.hypot(px, py);
      if (r > 200 && r < 240) ring++;
      // Drop: a circle at the bottom joined to a point at the top.
      const dy = py - 40;
      const inCircle = Math.hypot(px, dy) < 95;
      const inCone = py < 40 && py > -150 && Math.abs(px) < ((py + 150) / 190) * 95 * 0.93;
      if (inCircle || inCone) drop++;
    }
  }
  if (ring) return [BRAND, ring / 16];
  if (drop) return [ACCENT, drop / 16];
  return undefined;
}

const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
for (let y = 0; y < SIZE; y++) {
  const row = y * (SIZE * 4 + 1);
  raw[row] = 0;
  for (let x = 0; x < SIZE; x++) {
    const hit = paint(x, y);
    const o = row + 1 + x * 4;
    if (hit) {
      const [rgb, alpha] = hit;
      raw[o] = rgb[0];
      raw[o + 1] = rgb[1];
      raw[o + 2] = rgb[2];
      raw[o + 3] = Math.round(alpha * 255);
    }
  }
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8;
header[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/images/Norva-Logo.png', import.meta.url), png);
