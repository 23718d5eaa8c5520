import type { BarcodeScanner } from '../../ports/barcode_scanner';

// The module's own words for a scan the shopper closed.
const cancelled = /cancel/i;

/**
 * The device's QR scanner: ML Kit's ready-made scanning screen (its own look and buttons), loaded
 * when the first scan starts.
 */
export class MlKitBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<string | undefined> {
    const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) await BarcodeScanner.installGoogleBarcodeScannerModule();
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes[0]?.rawValue ?? undefined;
    } catch (error) {
      if (error instanceof Error && cancelled.test(error.message)) return undefined;
      throw error;
    }
  }
}
