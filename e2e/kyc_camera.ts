import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

// Chromium's fake camera for the identity roads. Without a file it shows its own moving pattern,
// which is too dark for the photo check (about 0.21); with a file it shows that picture. The file is
// a one-frame Y4M video drawn here: grey levels only (both chroma planes at 128).

type Paint = (x: number, y: number, w: number, h: number) => number;

/** A light desk with a white card on it (two "lines" of text and a face on the card). */
export const DOCUMENT_SCENE: Paint = (x, y, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const inCard = Math.abs(x - cx) < w * 0.32 && Math.abs(y - cy) < h * 0.3;
  if (!inCard) return 150;
  const face = (x - (cx - w * 0.18)) ** 2 / (w * 0.07) ** 2 + (y - cy) ** 2 / (h * 0.14) ** 2 < 1;
  if (face) return 120;
  const line =
    x > cx - w * 0.05 &&
    x < cx + w * 0.27 &&
    (Math.abs(y - (cy - h * 0.08)) < 6 || Math.abs(y - (cy + h * 0.08)) < 6);
  return line ? 70 : 215;
};

/** Writes the video once per process (atomically, as several workers may start at once) and gives its path. */
export function fakeCameraVideo(name: string, width: number, height: number, paint: Paint): string {
  const file = join(tmpdir(), `velmora-e2e-${name}-${width}x${height}.y4m`);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) luma[y * width + x] = paint(x, y, width, height);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, Buffer.concat([header, luma, chroma]));
  renameSync(temp, file);
  return file;
}

/** Launch options for a spec file's `test.use`: the fake camera, allowed without asking. */
export function fakeCameraLaunch(videoFile?: string) {
  return {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...(videoFile ? [`--use-file-for-fake-video-capture=${videoFile}`] : []),
    ],
  };
}
