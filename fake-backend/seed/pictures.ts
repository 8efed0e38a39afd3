import { deflateSync } from 'node:zlib';

// Pictures the seed's chat messages carry, drawn here as plain PNGs so the fake backend ships no
// picture files: a bank-transfer receipt (the buyer's payment proof) in a few sizes.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

/** An RGB PNG of `width` x `height` whose pixel colours `paint` gives. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WHITE: Rgb = [255, 255, 255];
const PAPER: Rgb = [246, 247, 250];
const GREEN: Rgb = [46, 160, 92];
const INK: Rgb = [70, 76, 92];
const FAINT: Rgb = [200, 204, 214];

/** A receipt: a green head with a tick, lines of grey "text", a bold amount line. */
function receipt(width: number, height: number): Rgb[][] {
  const rows: Rgb[][] = [];
  const head = Math.round(height * 0.22);
  const cx = width / 2;
  const cy = head / 2;
  const r = head * 0.3;
  for (let y = 0; y < height; y++) {
    const row: Rgb[] = [];
    for (let x = 0; x < width; x++) {
      let c: Rgb = PAPER;
      if (y < head) {
        c = GREEN;
        // The tick: two strokes inside a white ring.
        const d = Math.hypot(x - cx, y - cy);
        if (d < r && d > r - 3) c = WHITE;
        const u = (x - cx) / r;
        const v = (y - cy) / r;
        if (Math.abs(v - (u + 0.1)) < 0.12 && u > -0.45 && u < -0.05) c = WHITE;
        if (Math.abs(v + (u * 1.6 - 0.05)) < 0.12 && u > -0.05 && u < 0.45) c = WHITE;
      } else {
        const line = Math.floor((y - head) / 22);
        const inLine = (y - head) % 22;
        const margin = Math.round(width * 0.1);
        const lineEnd = width - margin - ((line * 37) % Math.round(width * 0.35));
        if (inLine >= 8 && inLine < 14 && x >= margin && x < lineEnd) c = line === 3 ? INK : FAINT;
        if (y > height - 4) c = FAINT;
      }
      row.push(c);
    }
    rows.push(row);
  }
  return rows;
}

const cache = new Map<string, Buffer>();

/** The receipt picture at a size, drawn once per size; each call gives a copy of the bytes. */
export function receiptPng(width: number, height: number): Buffer {
  const key = `${width}x${height}`;
  let bytes = cache.get(key);
  if (!bytes) {
    const pixels = receipt(width, height);
    bytes = png(width, height, (x, y) => pixels[y][x]);
    cache.set(key, bytes);
  }
  return Buffer.from(bytes);
}
