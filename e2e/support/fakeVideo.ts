// A camera picture for Chromium's fake capture device: a YUV4MPEG2 (.y4m) file of QR codes, fed to
// the browser with --use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE.
// Chromium plays the file at its own frame rate and starts again at its end.
import { closeSync, openSync, writeSync } from 'node:fs';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

export interface VideoSegment {
  /** The text the QR code on these frames holds; null shows a blank white picture. */
  text: string | null;
  /** How long the code is shown. */
  seconds: number;
}

const WIDTH = 320;
const HEIGHT = 240;
/** Frames per second: the reader looks a few times a second, so few frames are plenty. */
const FPS = 2;

/** One frame's planes (4:2:0): the code black on white, centred, its modules as square blocks. */
function frame(text: string | null): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  if (text === null) return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + quiet) * scale;
      const y0 = top + (row + quiet) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(0, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/** Writes the segments, in order, as one .y4m file at `path`. */
export function writeQrVideo(path: string, segments: VideoSegment[]): void {
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
    for (const { text, seconds } of segments) {
      const picture = frame(text);
      for (let i = 0; i < Math.max(1, Math.round(seconds * FPS)); i++) writeSync(fd, picture);
    }
  } finally {
    closeSync(fd);
  }
}

/** The browser switches that show the file as the only camera, with the permission granted. */
export function fakeCameraArgs(videoPath: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoPath}`,
  ];
}

/** An init script that keeps every camera stream the page opens, for `cameraState`. */
export const countStreams = `(() => {
  const media = navigator.mediaDevices;
  if (!media) return;
  const open = media.getUserMedia.bind(media);
  window.__streams = [];
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.__streams.push(stream);
    return stream;
  };
})()`;

/** The camera streams opened so far and their tracks still live (needs `countStreams`). */
export const cameraState = (page: Page) =>
  page.evaluate(
    `({ streams: window.__streams.length, live: window.__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length })`,
  ) as Promise<{ streams: number; live: number }>;
