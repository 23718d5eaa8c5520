/*
 * Turns a text into an uncompressed video that Chromium can play as its camera, with the QR code
 * of the text standing still in it. qrLuma draws the brightness plane, receiptVideo adds colour
 * planes and a header and repeats the frame, and writeReceiptVideo puts the result in a file. Run
 * as a script, the module does the same for a text and a file name from the command line.
 */
import { writeFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import QRCode from 'qrcode';

export interface VideoOptions {
  /**
   * Both sizes must be even, and the shorter one decides how large the code is drawn.
   */
  width?: number;
  height?: number;
  /** Chromium loops the file; a few seconds are plenty. */
  frames?: number;
  fps?: number;
}

const BLACK = 16;
const WHITE = 235;
const NEUTRAL = 128;

/** The luma plane of a frame: the code centred on white, as a receipt held to the camera. */
export function qrLuma(text: string, width: number, height: number): Uint8Array {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const quiet = 4;
  // The code and its quiet zone fill at most 80% of the shorter side, in whole pixels per module
  // so that edges stay sharp. With 29 modules at 640x480 that is floor(384 / 37) = 10.
  const cell = Math.floor((Math.min(width, height) * 0.8) / (modules + 2 * quiet));
  if (cell < 2) throw new Error(`The frame is too small for a code of ${modules} modules.`);
  const side = cell * (modules + 2 * quiet);
  const left = Math.floor((width - side) / 2) + quiet * cell;
  const top = Math.floor((height - side) / 2) + quiet * cell;
  // Starting from white leaves only the dark modules to draw; the quiet zone and light modules are
  // done already.
  const luma = new Uint8Array(width * height).fill(WHITE);
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < cell; y++) {
        // The plane is stored row by row, so a module is filled as `cell` separate runs, each one
        // row of `width` bytes further on.
        luma.fill(
          BLACK,
          (top + row * cell + y) * width + left + col * cell,
          (top + row * cell + y) * width + left + (col + 1) * cell,
        );
      }
    }
  }
  return luma;
}

/** A YUV4MPEG2 (4:2:0) file showing the QR code of `text`, for Chromium's fake camera. */
export function receiptVideo(text: string, options: VideoOptions = {}): Buffer {
  const { width = 640, height = 480, frames = 20, fps = 10 } = options;
  // 4:2:0 keeps one chroma sample for every 2x2 pixels; an odd side would make the plane size
  // below a fraction.
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('Width and height must be even.');
  const luma = qrLuma(text, width, height);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL);
  // The format wants the planes in the order Y, U, V. Both chroma planes hold the same neutral
  // value, so one buffer serves for the two.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

export async function writeReceiptVideo(text: string, file: string, options?: VideoOptions): Promise<void> {
  await writeFile(file, receiptVideo(text, options));
}

// True only when this module is the script being run, so importing it from a test writes nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [text, file] = process.argv.slice(2);
  if (!text || !file) {
    console.error('Usage: npm run receipt-video -- <receipt address> <file.y4m>');
    process.exit(2);
  }
  await writeReceiptVideo(text, file);
  console.log(`${file}: a fake camera showing the QR code of ${text}`);
  console.log(
    `Start Chromium with --use-fake-device-for-media-stream --use-file-for-fake-video-capture=${file}`,
  );
}
