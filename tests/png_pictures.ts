import { crc32, inflateSync } from 'node:zlib';
import { png } from '../fake-backend/seed/pictures.ts';
import type { DecodedPicture } from '../src/shared/utils/image_quality_service.ts';

// Small generated PNGs for the photo check, and a decoder standing in for the browser's where
// there is none (Vitest in node or jsdom): it reads what `png` writes, 8-bit RGB or RGBA.

type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of `width` x `height` whose pixels `paint` gives; with `size`, padded by a private chunk
 * to exactly that many bytes.
 */
export function picturePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
  size?: number,
): Uint8Array<ArrayBuffer> {
  const plain = png(width, height, paint);
  if (size === undefined) return new Uint8Array(plain);
  const pad = size - plain.length - 12;
  if (pad < 0) throw new Error(`A ${width}x${height} picture needs at least ${plain.length + 12} bytes`);
  const iend = plain.length - 12;
  return new Uint8Array(
    Buffer.concat([plain.subarray(0, iend), chunk('vmPd', Buffer.alloc(pad)), plain.subarray(iend)]),
  );
}

/** One grey level all over. */
export function greyPng(
  width: number,
  height: number,
  level: number,
  size?: number,
): Uint8Array<ArrayBuffer> {
  return picturePng(width, height, () => [level, level, level], size);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The pixels of an 8-bit RGB or RGBA PNG as RGBA, or null for bytes that are no PNG. */
export function decodePng(bytes: Uint8Array): DecodedPicture | null {
  const b = Buffer.from(bytes);
  if (b.length < 8 || b.readUInt32BE(0) !== 0x89504e47 || b.readUInt32BE(4) !== 0x0d0a1a0a) return null;
  let o = 8;
  let width = 0;
  let height = 0;
  let channels = 3;
  const idat: Buffer[] = [];
  while (o + 8 <= b.length) {
    const len = b.readUInt32BE(o);
    const type = b.toString('ascii', o + 4, o + 8);
    const data = b.subarray(o + 8, o + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || (data[9] !== 2 && data[9] !== 6)) throw new Error('Only 8-bit RGB(A) PNGs');
      channels = data[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(data);
    o += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(width * height * 4);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? cur[i - channels] : 0;
      const up = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      const pred = [0, a, up, (a + up) >> 1, paeth(a, up, c)][filter];
      cur[i] = (line[i] + pred) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const s = x * channels;
      const d = (y * width + x) * 4;
      out[d] = cur[s];
      out[d + 1] = cur[s + 1];
      out[d + 2] = cur[s + 2];
      out[d + 3] = channels === 4 ? cur[s + 3] : 255;
    }
    prev = cur;
  }
  return { width, height, data: out };
}

export const decodePngAsync = async (bytes: Uint8Array) => decodePng(bytes);
