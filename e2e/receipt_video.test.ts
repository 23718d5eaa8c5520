/*
 * Checks the fake camera's video byte by byte: the header and frame sizes of the file, then single
 * pixels of the luma plane against a QR code made afresh from the same text.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { qrLuma, receiptVideo } from './receipt_video';

describe('receipt video for the fake camera', () => {
  const address = 'http://127.0.0.1:8100/fiscal/v/?vl=abc123';

  it('is a YUV4MPEG2 file of whole 4:2:0 frames', () => {
    const video = receiptVideo(address, { width: 320, height: 240, frames: 3 });
    const header = 'YUV4MPEG2 W320 H240 F10:1 Ip A1:1 C420jpeg\n';
    expect(video.subarray(0, header.length).toString()).toBe(header);
    // Luma takes one byte a pixel and the two chroma planes half a byte a pixel together: 76800 *
    // 1.5 = 115200 bytes, 115206 with the marker.
    const frame = 'FRAME\n'.length + 320 * 240 * 1.5;
    expect(video.length).toBe(header.length + 3 * frame);
    expect(video.subarray(header.length, header.length + 6).toString()).toBe('FRAME\n');
  });

  it('draws every module of the code, sampled at the centre of its cell', () => {
    const [width, height] = [640, 480];
    const luma = qrLuma(address, width, height);
    const qr = QRCode.create(address, { errorCorrectionLevel: 'M' });
    const modules = qr.modules.size;
    // Repeats the layout of qrLuma, so a change there has to be made here too. This address gives
    // 29 modules: floor(384 / 37) makes cells of 10 pixels, and the first module starts at x 175,
    // y 95.
    const cell = Math.floor((height * 0.8) / (modules + 8));
    const left = Math.floor((width - cell * (modules + 8)) / 2) + 4 * cell;
    const top = Math.floor((height - cell * (modules + 8)) / 2) + 4 * cell;
    const mismatches = [];
    for (let row = 0; row < modules; row++) {
      for (let col = 0; col < modules; col++) {
        const y = top + row * cell + Math.floor(cell / 2);
        const x = left + col * cell + Math.floor(cell / 2);
        if (luma[y * width + x]! < 128 !== Boolean(qr.modules.get(row, col))) mismatches.push([row, col]);
      }
    }
    expect(mismatches).toEqual([]);
    // The quiet zone around the code stays white.
    expect(luma[(top - cell) * width + left - cell]).toBe(235);
  });

  it('refuses a frame too small for the code', () => {
    // 80% of 40 pixels is 32, to be shared by 37 cells, so the cell size rounds down to 0.
    expect(() => receiptVideo(address, { width: 40, height: 40 })).toThrow(/too small/);
  });
});
