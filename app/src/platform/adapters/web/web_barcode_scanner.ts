import './web_barcode_scanner.css';
import {
  BarcodeScannerUnavailable,
  type BarcodeScanner,
  type BarcodeScanOptions,
} from '../../ports/barcode_scanner';

const defaults: BarcodeScanOptions = { lineColor: '#ff6666', cancelText: 'Cancel', torchLabel: 'Flashlight' };

// Ten tries a second are enough to read a held receipt and leave a slow phone responsive.
const delayBetweenAttemptsMs = 100;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function hasTorch(track: MediaStreamTrack | undefined): boolean {
  if (!track || typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as TorchCapabilities).torch === true;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent: HTMLElement,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  parent.appendChild(node);
  return node;
}

/** The camera for a scan: the back camera where there is one. */
async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new BarcodeScannerUnavailable('No camera in this browser');
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  });
}

/** Reads a QR code from the video's current frame; throws (or gives undefined) when it shows none. */
export type FrameReader = (video: HTMLVideoElement) => string | undefined;

/** Reads a QR code from a frame's pixels; throws (or gives undefined) when it shows none. */
export type PixelReader = (image: ImageData) => string | undefined;

/**
 * The two decoders taking turns, frame by frame. zxing's finder settles on a wrong grid for some
 * sharp codes held still (every frame alike, so it never reads them); jsQR reads those.
 */
export async function loadPixelReader(): Promise<PixelReader> {
  const [{ BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource }, { default: jsQR }] =
    await Promise.all([import('@zxing/library'), import('jsqr')]);
  const zxing = new QRCodeReader();
  let turn = 0;
  return ({ data, width, height }) => {
    turn += 1;
    if (turn % 2 === 0) return jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data;
    const luma = new Uint8ClampedArray(width * height);
    for (let i = 0; i < luma.length; i++) {
      luma[i] = (data[i * 4]! + 2 * data[i * 4 + 1]! + data[i * 4 + 2]!) >> 2;
    }
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luma, width, height)));
    return zxing.decode(bitmap).getText();
  };
}

/** The decoders, loaded only when a scan starts, reading the video through a canvas. */
async function loadQrFrameReader(): Promise<FrameReader> {
  const read = await loadPixelReader();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new BarcodeScannerUnavailable('No canvas to read the camera with');
  return (video) => {
    // Sized per frame: a camera may change its resolution while it runs.
    if (canvas.width !== video.videoWidth) canvas.width = video.videoWidth;
    if (canvas.height !== video.videoHeight) canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    return read(context.getImageData(0, 0, canvas.width, canvas.height));
  };
}

export interface WebBarcodeScannerParts {
  readonly openCamera?: () => Promise<MediaStream>;
  readonly loadFrameReader?: () => Promise<FrameReader>;
}

const haveCurrentData = 2;

// How long after its first frames a camera may still be telling what it can do.
const torchSettleMs = 500;

/**
 * The browser's QR scanner: a full-screen camera view of its own with a scan line, "Cancel" and,
 * where the camera has one, a torch toggle. The decoder loads only when a scan starts.
 */
export class WebBarcodeScanner implements BarcodeScanner {
  readonly #openCamera: () => Promise<MediaStream>;
  readonly #loadFrameReader: () => Promise<FrameReader>;

  constructor(parts: WebBarcodeScannerParts = {}) {
    this.#openCamera = parts.openCamera ?? openCamera;
    this.#loadFrameReader = parts.loadFrameReader ?? loadQrFrameReader;
  }

  async scan(options: BarcodeScanOptions = defaults): Promise<string | undefined> {
    const stream = await this.#openCamera();
    const overlay = document.createElement('div');
    let timer: ReturnType<typeof setTimeout> | undefined;
    let finished = false;
    try {
      const readFrame = await this.#loadFrameReader();
      return await new Promise<string | undefined>((resolve, reject) => {
        this.#draw(overlay, stream, options, () => resolve(undefined));
        const video = overlay.querySelector('video')!;
        video.srcObject = stream;
        stream
          .getVideoTracks()[0]
          ?.addEventListener('ended', () => reject(new BarcodeScannerUnavailable('The camera stopped')));
        // Each try looks at the video as it is now instead of waiting for one of its events, which
        // may have fired already (a play() refused only after "canplay" left decoding never started);
        // a paused video is asked to play again.
        const attempt = () => {
          if (finished) return;
          if (video.paused)
            void Promise.resolve()
              .then(() => video.play())
              .catch(() => undefined);
          if (video.readyState >= haveCurrentData && video.videoWidth > 0) {
            let text: string | undefined;
            try {
              text = readFrame(video);
            } catch {
              // No code in this frame, or one the decoder trips on (blurred, half in view): try the next.
            }
            if (text !== undefined) return resolve(text);
          }
          timer = setTimeout(attempt, delayBetweenAttemptsMs);
        };
        attempt();
      });
    } finally {
      finished = true;
      clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      const video = overlay.querySelector('video');
      if (video) video.srcObject = null;
      overlay.dispatchEvent(new Event('km-scanner-closed'));
      overlay.remove();
    }
  }

  #draw(overlay: HTMLDivElement, stream: MediaStream, options: BarcodeScanOptions, cancel: () => void): void {
    overlay.className = 'km-scanner';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', options.title ?? options.cancelText);
    const video = element('video', 'km-scanner-video', overlay);
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    const frame = element('div', 'km-scanner-frame', overlay);
    const line = element('div', 'km-scanner-line', frame);
    line.style.background = options.lineColor;
    if (options.hint) {
      const hint = element('p', 'km-scanner-hint', overlay);
      hint.id = 'km-scanner-hint';
      hint.textContent = options.hint;
      overlay.setAttribute('aria-describedby', hint.id);
    }
    const bar = element('div', 'km-scanner-bar', overlay);
    const cancelButton = element('button', 'km-scanner-cancel', bar);
    cancelButton.type = 'button';
    cancelButton.textContent = options.cancelText;
    cancelButton.addEventListener('click', cancel);
    // The system back and Escape cancel the scan, as they would close the platform's scanner.
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        200,
        cancel,
      );
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    overlay.addEventListener('km-scanner-closed', () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    });
    this.#offerTorch(bar, video, stream.getVideoTracks()[0], options.torchLabel);
    document.body.appendChild(overlay);
    cancelButton.focus();
  }

  /**
   * The torch toggle, once the camera says it has a torch. Some cameras tell only after their first
   * frames, so the question is asked again when the video plays and a moment later.
   */
  #offerTorch(
    bar: HTMLElement,
    video: HTMLVideoElement,
    track: MediaStreamTrack | undefined,
    label: string,
  ): void {
    if (!track) return;
    let torch: HTMLButtonElement | undefined;
    const offer = () => {
      if (torch || !hasTorch(track) || !bar.isConnected) return;
      torch = element('button', 'km-scanner-torch', bar);
      torch.type = 'button';
      torch.setAttribute('aria-label', label);
      torch.setAttribute('aria-pressed', 'false');
      torch.innerHTML =
        '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path fill="currentColor" d="M7 2h10v4l-3 4v12h-4V10L7 6z"/></svg>';
      const button = torch;
      button.addEventListener('click', () => {
        const on = button.getAttribute('aria-pressed') !== 'true';
        void track
          .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
          .then(() => button.setAttribute('aria-pressed', String(on)))
          .catch(() => undefined);
      });
    };
    offer();
    video.addEventListener(
      'playing',
      () => {
        offer();
        setTimeout(offer, torchSettleMs);
      },
      { once: true },
    );
  }
}
