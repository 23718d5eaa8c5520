import { S } from '../../../generated/l10n';
import type { BarcodeScanner } from '../../../platform/ports/barcode_scanner';
import { AppRoutes, preloadRoutes, type PageRouteInfo } from '../../routes/app_routes';
import { barcodeScanAlert, type ReceiptDialogContext } from './receipt_dialogs';

export { barcodeScanAlert, qrReaderAlert } from './receipt_dialogs';

export interface ScanContext extends ReceiptDialogContext {
  readonly router: { push(route: PageRouteInfo): Promise<unknown> };
}

/** What every receipt scheme is handed when the scanner itself failed (no camera, no permission). */
export const scannerFailureText = 'Failed to get platform version.';

const scanLineColor = '#ff6666';

/**
 * Opens the receipt-photo screen, and says so when its camera could not start (the only way it
 * ends with a result). Resolves once the screen and that message are gone.
 */
export async function openTakePicture(context: ScanContext): Promise<void> {
  const s = context.s ?? S.current;
  const result = await context.router.push(AppRoutes.TakePictureRoute());
  if (result !== undefined) {
    await barcodeScanAlert(s.ok, context, undefined, s.selfScanErrorMessage, s.selfScanError);
  }
}

/** The hint that leads to the receipt photo, after a cancelled scan. */
export async function pushTakeAPicture(context: ScanContext): Promise<void> {
  const s = context.s ?? S.current;
  let chosen = false;
  await barcodeScanAlert(s.takePicture, context, () => (chosen = true), s.pleaseTakePicture, s.qrAlertTitle);
  // The camera opens once the hint has gone, never under it.
  if (chosen) await openTakePicture(context);
}

/** Reads a receipt's QR code and opens the scan screen with it; a cancelled scan offers the photo. */
export async function scanQR(context: ScanContext, scanner: BarcodeScanner): Promise<void> {
  const s = context.s ?? S.current;
  let text: string | undefined;
  // The review's code comes while the shopper aims the camera, not after the code is read.
  preloadRoutes(['ScanRoute']);
  try {
    text = await scanner.scan({
      lineColor: scanLineColor,
      cancelText: s.cancel,
      torchLabel: s.flashlight,
      title: s.scanReceipt,
      hint: s.scannerHint,
    });
  } catch {
    // Read like a code, which every receipt scheme refuses with its own dialog.
    text = scannerFailureText;
  }
  if (text === undefined || text === '-1') {
    await pushTakeAPicture(context);
    return;
  }
  await context.router.push(AppRoutes.ScanRoute({ barcodeScan: text }));
}
