// A video the fake camera plays: still frames of QR codes, 640 × 480, grey only.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { QUIET_ARGS, systemChromium } from './chromium';

const W = 640;
const H = 480;

function frame(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 8;
  const size = (modules.size + 8) * scale;
  const x0 = (W - size) / 2;
  const y0 = (H - size) / 2;
  const luma = Buffer.alloc(W * H, 255);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx))
        luma[(y0 + y) * W + x0 + x] = 0;
    }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
}

/** Writes the video and gives its path: each text shown for its number of frames (10 a second). */
export function qrVideo(name: string, shots: [text: string, frames: number][]): string {
  const file = join(tmpdir(), `zorvani-qr-${name}-${process.pid}.y4m`);
  const frames = shots.flatMap(([text, n]) => Array.from({ length: n }, () => frame(text)));
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...frames]),
  );
  return file;
}

/** A browser whose camera plays `video`, allowed without asking. */
export function fakeCamera(video: string) {
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: systemChromium(),
      args: [
        ...QUIET_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  };
}
