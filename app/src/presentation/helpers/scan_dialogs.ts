import type { ScreenContext } from '../../application/core/screen_context';
import { S } from '../../generated/l10n';
import { platform } from '../../platform/platform';
import { BarcodeScannerUnavailable, type BarcodeScanner } from '../../platform/ports/barcode_scanner';
import { AppRoutes, type PageRouteInfo } from '../routes/app_routes';
import { showAlert } from './alerts';

/** A receipt dialog: a title, a text and one button; `onPressed` runs before it closes. */
export function barcodeScanAlert(
  buttonText: string,
  context: ScreenContext,
  onPressed: (() => void) | undefined,
  text: string,
  title: string,
): Promise<void> {
  return context.showDialog({
    title,
    message: text,
    buttons: [{ text: buttonText, role: 'confirm', handler: onPressed }],
    cssClass: 'km-alert-receipt',
  });
}

export interface ScanContext extends ScreenContext {
  readonly router: { push(route: PageRouteInfo): Promise<unknown> };
}

/** The hint that leads to the receipt photo, after a cancelled scan. */
export async function pushTakeAPicture(context: ScanContext): Promise<void> {
  const s = context.s ?? S.current;
  await barcodeScanAlert(
    s.takePicture,
    context,
    () => void context.router.push(AppRoutes.TakePictureRoute()),
    s.pleaseTakePicture,
    s.qrAlertTitle,
  );
}

/**
 * Reads a receipt's QR code and opens the scan screen with it. A cancelled scan offers the photo
 * instead; where there is no scanner at all, the shopper is told so.
 */
export async function scanQR(
  context: ScanContext,
  scanner: BarcodeScanner = platform().barcodeScanner,
): Promise<void> {
  let text: string | undefined;
  try {
    text = await scanner.scan();
  } catch (error) {
    const s = context.s ?? S.current;
    if (error instanceof BarcodeScannerUnavailable) {
      await showAlert(context, { message: s.qrAlertTitle, positiveText: s.ok, title: s.error });
      return;
    }
    // Any other scanner failure is read like a code, which every receipt scheme refuses.
    text = 'Failed to get platform version.';
  }
  if (text === undefined || text === '-1') {
    await pushTakeAPicture(context);
    return;
  }
  await context.router.push(AppRoutes.ScanRoute({ barcodeScan: text }));
}
