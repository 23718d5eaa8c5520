/** Thrown by `scan` where the platform has no QR scanner (no camera, no scanning module). */
export class BarcodeScannerUnavailable extends Error {
  constructor(message = 'No QR scanner on this platform') {
    super(message);
    this.name = 'BarcodeScannerUnavailable';
  }
}

/** How the scanner draws itself; texts in the screen's language. */
export interface BarcodeScanOptions {
  /** The scan line's colour, "#rrggbb". */
  readonly lineColor: string;
  readonly cancelText: string;
  /** The accessible name of the torch toggle, shown where the camera has a torch. */
  readonly torchLabel: string;
  /** The scanner's name, and what to do, for a screen reader and on screen. */
  readonly title?: string;
  readonly hint?: string;
}

/** The platform's QR scanner: one scan per call. */
export interface BarcodeScanner {
  /** The text read, or undefined when the shopper cancelled. */
  scan(options?: BarcodeScanOptions): Promise<string | undefined>;
}
