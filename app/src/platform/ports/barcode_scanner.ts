/** Thrown by `scan` where the platform has no QR scanner (no camera, no scanning module). */
export class BarcodeScannerUnavailable extends Error {
  constructor(message = 'No QR scanner on this platform') {
    super(message);
    this.name = 'BarcodeScannerUnavailable';
  }
}

/** The platform's QR scanner: one scan per call. */
export interface BarcodeScanner {
  /** The text read, or undefined when the shopper cancelled. */
  scan(): Promise<string | undefined>;
}
