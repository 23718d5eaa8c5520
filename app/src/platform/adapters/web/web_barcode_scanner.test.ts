// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BarcodeScannerUnavailable } from '../../ports/barcode_scanner';
import QRCode from 'qrcode';
import { loadPixelReader, WebBarcodeScanner, type FrameReader } from './web_barcode_scanner';

const options = { lineColor: '#ff6666', cancelText: 'Cancel', torchLabel: 'Flashlight' };

/** What the page's video shows; jsdom plays nothing, so each test sets it. */
const feed = { readyState: 0, width: 0, plays: 0, playRefused: false };
/**
 * These are defined on the video prototype itself; some of them normally come from its parent,
 * HTMLMediaElement.
 */
const stubbed = ['readyState', 'videoWidth', 'videoHeight', 'paused', 'play'] as const;
/**
 * Undefined marks a property the video prototype did not own, which has to be deleted afterwards,
 * not redefined.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();

beforeEach(() => {
  Object.assign(feed, { readyState: 0, width: 0, plays: 0, playRefused: false });
  const proto = HTMLVideoElement.prototype;
  // Saved before the stubs go in, or the stubs themselves would be put back.
  for (const name of stubbed) saved.set(name, Object.getOwnPropertyDescriptor(proto, name));
  Object.defineProperties(proto, {
    readyState: { configurable: true, get: () => feed.readyState },
    videoWidth: { configurable: true, get: () => feed.width },
    videoHeight: { configurable: true, get: () => (feed.width * 3) / 4 },
    // Never started: every try finds it paused, as after a refused play().
    paused: { configurable: true, get: () => true },
    play: {
      configurable: true,
      // Counts refused tries too, so a test can tell that the scanner keeps asking.
      value: () => {
        feed.plays += 1;
        return feed.playRefused
          ? Promise.reject(new DOMException('interrupted', 'AbortError'))
          : Promise.resolve();
      },
    },
  });
});

afterEach(() => {
  for (const name of stubbed) {
    const descriptor = saved.get(name);
    // Deleting the stub uncovers the inherited property again.
    if (descriptor) Object.defineProperty(HTMLVideoElement.prototype, name, descriptor);
    else delete (HTMLVideoElement.prototype as unknown as Record<string, unknown>)[name];
  }
  document.body.innerHTML = '';
});

/**
 * A real EventTarget lets a test fire "ended" on the track. Both stream getters return the same
 * track, so its state shows whether the scanner stopped it.
 */
function fakeCamera() {
  const track = Object.assign(new EventTarget(), {
    kind: 'video',
    readyState: 'live' as MediaStreamTrackState,
    stop() {
      // As in a browser, stopping the track changes its state but fires no "ended" event.
      track.readyState = 'ended';
    },
  });
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

/** A decoder that finds nothing in the first `misses` frames, then `text`; `trip` frames throw otherwise. */
function reader(text: string, misses: number, trip = false) {
  const frames: number[] = [];
  const read: FrameReader = (video) => {
    // Noted before the outcome is decided, so failed tries count as well.
    frames.push(video.videoWidth);
    // With `misses` 2, calls one and two throw and call three returns the text, leaving three
    // entries in `frames`.
    if (frames.length <= misses) {
      if (trip) throw new RangeError('index out of range');
      // The name is what marks this as an ordinary miss, unlike the RangeError above.
      throw Object.assign(new Error('No code'), { name: 'NotFoundException' });
    }
    return text;
  };
  return { read, frames };
}

/**
 * Polls every 10 ms for about a second at most. It does not fail when time runs out; the
 * expectations after it have to show that.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('WebBarcodeScanner', () => {
  it.each([
    [
      'a video already playable when the scan starts, play() refused and no media event to come',
      4,
      true,
      false,
    ],
    ['a video whose frames come after the scan starts', 0, false, false],
    ['frames that trip the decoder before one reads', 4, false, true],
  ])('reads %s, then lets the camera go', async (_case, readyState, playRefused, trip) => {
    // Ready state 4 comes with a width of 640 from the start; 0 means no frame and no width yet.
    Object.assign(feed, { readyState, width: readyState ? 640 : 0, playRefused });
    const { stream, track } = fakeCamera();
    const decoder = reader('https://receipt.test/v/?vl=1', 2, trip);
    const scan = new WebBarcodeScanner({
      openCamera: async () => stream,
      loadFrameReader: async () => decoder.read,
    }).scan(options);
    if (readyState === 0) {
      // A second play() shows that the scanner has gone round at least once more without a frame.
      await until(() => feed.plays > 1);
      // Nothing to decode until the video has a frame.
      expect(decoder.frames).toEqual([]);
      // No media event is fired, so the scanner has to notice the new state by itself.
      Object.assign(feed, { readyState: 2, width: 640 });
    }
    await expect(scan).resolves.toBe('https://receipt.test/v/?vl=1');
    // Two misses and the hit, each at full width; a fourth entry would mean decoding went on after
    // the code was found.
    expect(decoder.frames).toEqual([640, 640, 640]);
    expect(feed.plays).toBeGreaterThan(0);
    expect(track.readyState).toBe('ended');
    expect(document.querySelector('.km-scanner')).toBeNull();
  });

  it('"Cancel" ends the scan without a code, stops the decoder and the camera', async () => {
    Object.assign(feed, { readyState: 4, width: 640 });
    const { stream, track } = fakeCamera();
    // Infinite misses keep the scan running until something else ends it.
    const decoder = reader('never', Infinity);
    const scan = new WebBarcodeScanner({
      openCamera: async () => stream,
      loadFrameReader: async () => decoder.read,
    }).scan(options);
    // More than one frame shows that the decoder is being called repeatedly, so there is something
    // for Cancel to stop.
    await until(() => decoder.frames.length > 1);
    document.querySelector<HTMLButtonElement>('.km-scanner-cancel')!.click();
    await expect(scan).resolves.toBeUndefined();
    const tries = decoder.frames.length;
    // Time for a decoder that was still running to add more tries.
    await new Promise((r) => setTimeout(r, 250));
    expect(decoder.frames).toHaveLength(tries);
    expect(track.readyState).toBe('ended');
    expect(document.querySelector('.km-scanner')).toBeNull();
  });

  it.each([
    ['the camera ends on its own', 'ended'],
    ['the decoder cannot load', 'load'],
  ])('fails when %s, and lets the camera go', async (_case, fault) => {
    Object.assign(feed, { readyState: 4, width: 640 });
    const { stream, track } = fakeCamera();
    const decoder = reader('never', Infinity);
    const scan = new WebBarcodeScanner({
      openCamera: async () => stream,
      loadFrameReader: async () => {
        // The load error must reach the caller as it is, not wrapped as an unavailable scanner.
        if (fault === 'load') throw new TypeError('Failed to fetch dynamically imported module');
        return decoder.read;
      },
    }).scan(options);
    if (fault === 'ended') {
      // Waits until decoding is under way, so the camera ends in mid-scan.
      await until(() => decoder.frames.length > 0);
      // Firing the event leaves the fake track "live"; the "ended" state checked below can come
      // from stop() alone.
      track.dispatchEvent(new Event('ended'));
      await expect(scan).rejects.toBeInstanceOf(BarcodeScannerUnavailable);
    } else {
      await expect(scan).rejects.toBeInstanceOf(TypeError);
    }
    expect(track.readyState).toBe('ended');
    expect(document.querySelector('.km-scanner')).toBeNull();
  });
});

/** A sharp 640×480 frame of the code of `text` on white, or a blank one, as the camera gives it. */
function frame(text?: string): ImageData {
  // Each module is 10 pixels wide and the code starts 40 pixels from the top and left. The frame
  // has room for 44 modules in height; a 33-module code takes 330 pixels.
  const [width, height, cell, margin] = [640, 480, 10, 40];
  const data = new Uint8ClampedArray(width * height * 4).fill(235);
  const modules = text === undefined ? undefined : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // Without a text there are no modules, so the loop is skipped and the frame stays blank.
  for (let row = 0; modules && row < modules.size * cell; row++) {
    for (let col = 0; col < modules.size * cell; col++) {
      // Pixels map back to modules by whole cells: row 25, column 7 belongs to module (2, 0).
      // Light modules keep the background.
      if (!modules.get(Math.floor(row / cell), Math.floor(col / cell))) continue;
      // Four bytes per pixel: row 0, column 0 gives (40 × 640 + 40) × 4 = 102560.
      const at = ((margin + row) * width + margin + col) * 4;
      // Darkens the three colour bytes and leaves alpha alone.
      data.fill(16, at, at + 3);
    }
  }
  return { data, width, height, colorSpace: 'srgb' } as ImageData;
}

describe('the pixel reader', () => {
  // A reader may report a miss by throwing or by returning undefined; both become undefined here.
  const read = (image: ImageData, reader: (image: ImageData) => string | undefined) => {
    try {
      return reader(image);
    } catch {
      return undefined;
    }
  };

  it.each([
    ['one zxing reads', 'http://127.0.0.1:8280/fiscal/v/?vl=AAAAAAAAAAAAAAAA'],
    // zxing alone fails on this one in every frame.
    ['one zxing misreads when held still', 'http://127.0.0.1:8280/fiscal/v/?vl=2v_nrGgpIUgObT97'],
  ])('reads a still code, %s, within two frames', async (_case, text) => {
    const reader = await loadPixelReader();
    const image = frame(text);
    // The same reader gets the same pixels twice, and one of the two answers may be a miss.
    expect([read(image, reader), read(image, reader)]).toContain(text);
  });

  it('finds nothing in a blank frame, turn after turn', async () => {
    const reader = await loadPixelReader();
    const blank = frame();
    // Four calls on one reader, so a false hit on a later turn would show too.
    expect([1, 2, 3, 4].map(() => read(blank, reader))).toEqual([undefined, undefined, undefined, undefined]);
  });
});
