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

/**
 * The browser's QR scanner: a full-screen camera view of its own with a scan line, "Cancel" and,
 * where the camera has one, a torch toggle. The decoder loads only when a scan starts.
 */
export class WebBarcodeScanner implements BarcodeScanner {
  async scan(options: BarcodeScanOptions = defaults): Promise<string | undefined> {
    const stream = await openCamera();
    // The decoder's loop goes on after a read until it is stopped; the first read can come before
    // decodeFromStream has handed its controls out, so each way of getting them stops a finished scan.
    let controls: { stop(): void } | undefined;
    let finished = false;
    const keep = (given: { stop(): void }) => {
      controls = given;
      if (finished) given.stop();
    };
    const overlay = document.createElement('div');
    try {
      const { BrowserQRCodeReader } = await import('@zxing/browser');
      return await new Promise<string | undefined>((resolve, reject) => {
        this.#draw(overlay, stream, options, () => resolve(undefined));
        const video = overlay.querySelector('video')!;
        const reader = new BrowserQRCodeReader(undefined, {
          delayBetweenScanAttempts: delayBetweenAttemptsMs,
        });
        reader
          .decodeFromStream(stream, video, (result, _error, given) => {
            keep(given);
            if (result) resolve(result.getText());
          })
          .then(keep)
          .catch(reject);
      });
    } finally {
      finished = true;
      controls?.stop();
      for (const track of stream.getTracks()) track.stop();
      overlay.dispatchEvent(new Event('km-scanner-closed'));
      overlay.remove();
    }
  }

  #draw(overlay: HTMLDivElement, stream: MediaStream, options: BarcodeScanOptions, cancel: () => void): void {
    overlay.className = 'km-scanner';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', options.cancelText);
    const video = element('video', 'km-scanner-video', overlay);
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    const frame = element('div', 'km-scanner-frame', overlay);
    const line = element('div', 'km-scanner-line', frame);
    line.style.background = options.lineColor;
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
    const track = stream.getVideoTracks()[0];
    if (hasTorch(track)) {
      const torch = element('button', 'km-scanner-torch', bar);
      torch.type = 'button';
      torch.setAttribute('aria-label', options.torchLabel);
      torch.setAttribute('aria-pressed', 'false');
      torch.innerHTML =
        '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path fill="currentColor" d="M7 2h10v4l-3 4v12h-4V10L7 6z"/></svg>';
      torch.addEventListener('click', () => {
        const on = torch.getAttribute('aria-pressed') !== 'true';
        void track!
          .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
          .then(() => torch.setAttribute('aria-pressed', String(on)))
          .catch(() => undefined);
      });
    }
    document.body.appendChild(overlay);
    cancelButton.focus();
  }
}
