/*
 * Connects the scan controller to the app's services and draws its state as the receipt review.
 * The page component builds the controller from the route's scanned text and the mall
 * configuration, then hands it to a view that redraws whenever the controller reports a change.
 * Data flows one way, from controller fields to markup, and the submit button is the one control
 * that calls back.
 */
import { IonSpinner } from '@ionic/react';
import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLinearProgress } from '../../shared/widgets/top_linear_progress';
import type { RoutePageProps, ScanRouteArgs } from '../../routes/app_routes';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { useScreenController } from '../../core/use_screen_controller';
import { ReceiptPageFetcher } from '../../../infrastructure/qr_scan_bill/receipt_page_fetcher';
import { TerminalIdHTTPService } from '../../../infrastructure/qr_scan_bill/terminal_id_http_service';
import { useServices } from '../../core/services_context';
import { ScanController } from './scan_controller';
import '../../shared/dialogs/dialog_frame.css';
import './scan.css';

export function ScanPage({ args, entry }: RoutePageProps<ScanRouteArgs>) {
  const ctx = useScreenContext();
  const services = useServices();
  const controller = useScreenController(() => {
    return new ScanController(ctx, args.barcodeScan, {
      getSignedUser: () => services.authFacade.getSignedUser(),
      transactionQr: services.transactionQr,
      terminalId: new TerminalIdHTTPService(services.http, services.serverErrorCodes),
      pageFetcher: new ReceiptPageFetcher(),
      session: services.session,
      // Tied to this screen's own entry because the controller may close twice: a refused terminal
      // closes at once and again after the photo. The second call must not pop the screen
      // underneath.
      closeScreen: () => ctx.router.popIfOnTop(entry),
      mall: services.config.mallConfig.mall,
      enableMandatoryReceiptPhoto: services.config.mallConfig.enableMandatoryReceiptPhoto,
    });
  });
  return (
    <ScanView
      controller={controller}
      centered={services.config.mallConfig.enableReviewReceiptCentered}
      currencyText={services.config.mallConfig.currencyText}
    />
  );
}

function DetailLine({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <p className="km-scan-detail">
      <strong>{label}</strong>: {value}
    </p>
  );
}

/**
 * Draws one of two layouts. The centered one shows a spinner until storeName is set, which happens
 * only when a Linden verification succeeds; the other shows the journal text and a summary line
 * such as 1234 * 2019-07-23 16:12:41 * 15.40. In both, the submit panel depends on isBillLoaded
 * alone.
 */
export function ScanView({
  controller,
  centered,
  currencyText,
}: {
  readonly controller: ScanController;
  readonly centered: boolean;
  /**
   * Appended to the price in the centered layout only; the summary line prints the amount as the
   * controller holds it.
   */
  readonly currencyText: string;
}) {
  // The controller's fields are plain mutable properties, so React notices a change only through
  // this subscription.
  useListenable(controller);
  const s = S.current;
  return (
    <ScaffoldWithAppBar titleText={s.review}>
      <div className="km-scan">
        <TopLinearProgress isLoading={controller.isLoading} />
        <div className="km-scan-receipt">
          {centered ? (
            controller.storeName === undefined ? (
              <div className="km-scan-centered">
                <IonSpinner aria-label={s.review} />
              </div>
            ) : (
              <div className="km-scan-centered">
                <h2 className="km-scan-heading">{s.receiptDetails}</h2>
                <DetailLine label={s.storeName} value={controller.storeName} />
                <DetailLine label={s.dateAndTime} value={controller.transactionTime} />
                <DetailLine label={s.price} value={`${controller.amount} ${currencyText}`} />
              </div>
            )
          ) : (
            <pre className="km-scan-journal">{controller.receiptText}</pre>
          )}
        </div>
        {controller.isBillLoaded && (
          <div className="km-scan-panel">
            {!centered && (
              <>
                <h2 className="km-scan-heading">{s.receiptDetails}</h2>
                <p className="km-scan-line">
                  {`${controller.terminalCode} * ${controller.receiptDateTime} * ${controller.amount}`}
                </p>
              </>
            )}
            <button
              type="button"
              className="km-scan-submit km-pill-button"
              disabled={controller.isLoading}
              onClick={() => void controller.submit()}
            >
              {s.submit}
            </button>
          </div>
        )}
      </div>
    </ScaffoldWithAppBar>
  );
}
