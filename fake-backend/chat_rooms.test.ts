/*
 * Checks that a file's type and size in pixels are read from its bytes, using tiny hand-built
 * headers instead of real pictures. Input that is not a picture, breaks off early or is empty must
 * give undefined and not throw.
 */
import { describe, expect, it } from 'vitest';
import { pictureInfo } from './chat_rooms.ts';
import { png } from './seed/pictures.ts';

const bytes = (...parts: Array<number[] | string>) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'ascii') : Buffer.from(p))));

/**
 * High byte first, as JPEG stores numbers: 1080 becomes [4, 56]. A JPEG frame names the height
 * before the width.
 */
const u16be = (n: number) => [n >> 8, n & 0xff];
const u16le = (n: number) => [n & 0xff, n >> 8];
/**
 * Extended WebP stores each side less one, so 799, written [31, 3, 0], is read as 800.
 */
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];

describe('what a sent file is', () => {
  it.each([
    ['a PNG', png(7, 3, () => [0, 0, 0]), { mimetype: 'image/png', width: 7, height: 3 }],
    [
      'a GIF',
      bytes('GIF89a', u16le(640), u16le(480), [0, 0, 0]),
      { mimetype: 'image/gif', width: 640, height: 480 },
    ],
    [
      'a JPEG with an APP0 block before its frame',
      bytes(
        [0xff, 0xd8, 0xff, 0xe0],
        u16be(16),
        'JFIF\0',
        new Array(9).fill(0),
        [0xff, 0xc0],
        u16be(17),
        [8],
        u16be(1080),
        u16be(1920),
        [3],
        new Array(9).fill(0),
      ),
      { mimetype: 'image/jpeg', width: 1920, height: 1080 },
    ],
    [
      'an extended WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0], [0, 0, 0, 0], u24le(799), u24le(599)),
      { mimetype: 'image/webp', width: 800, height: 600 },
    ],
    ['a page', bytes('<!doctype html><script>alert(1)</script>'), undefined],
    ['a JPEG start and nothing else', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 2]), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('%s', (_what, data, info) => {
    expect(pictureInfo(data)).toEqual(info);
  });
});
