/*
 * Draws the receipts sent as photos and asks for further pages as the shopper scrolls.
 * SelfScanPage builds a controller from the services and gives it to SelfScanView, which
 * subscribes to it and keeps no state of its own. Requests go from the view to `fetchPage`; the
 * rows, the failure and the page flags come back as fields of the controller. Those fields decide
 * whether the empty text, the list, the spinner or the retry is drawn, and whether the infinite
 * scroll is enabled.
 */
import { IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner } from '@ionic/react';
import { image, informationCircle } from 'ionicons/icons';
import type { SelfScanRow } from '../../../domain/self_scan/self_scan';
import { S } from '../../../generated/l10n';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLinearProgress } from '../../shared/widgets/top_linear_progress';
import { TryAgain } from '../../shared/widgets/try_again';
import { failureText } from '../../shared/dialogs/alerts';
import { AppRoutes, type RoutePageProps } from '../../routes/app_routes';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { useScreenController } from '../../core/use_screen_controller';
import { SelfScanController, statusText } from './self_scan_controller';
import './self_scan.css';
import { useServices } from '../../core/services_context';
import { SelfScanInteractor } from '../../../infrastructure/self_scan/self_scan_interactor';
import { SelfScanHTTPService } from '../../../infrastructure/self_scan/self_scan_http_service';

export function SelfScanPage(_props: RoutePageProps<undefined>) {
  const ctx = useScreenContext();
  const services = useServices();
  // The interactor is built together with its controller because it carries paging state
  // (`isLastPage`), which belongs to this one list.
  const controller = useScreenController(
    () =>
      new SelfScanController(ctx, {
        interactor: new SelfScanInteractor(new SelfScanHTTPService(services.http)),
        // Handed over as a function, so the controller asks for the user before each page and
        // sends the access token of that moment.
        getSignedUser: () => services.authFacade.getSignedUser(),
      }),
  );
  return (
    <SelfScanView
      controller={controller}
      openPicture={(receiptPhotoPath) =>
        void ctx.router.push(AppRoutes.SelfScanPictureRoute({ receiptPhotoPath }))
      }
    />
  );
}

/**
 * PENDING and REJECTED get the icon and the extra class, and REJECTED gets one class more; an
 * APPROVED row is translated but stays plain text. A status outside these three is shown as the
 * server wrote it, without an icon.
 */
function StatusLabel({ status }: { readonly status: string | undefined }) {
  const s = S.current;
  const known = status === 'PENDING' || status === 'REJECTED';
  const rejected = status === 'REJECTED';
  return (
    <span
      className={`km-self-scan-status${known ? ' km-self-scan-status-known' : ''}${rejected ? ' km-self-scan-rejected' : ''}`}
    >
      {known && <IonIcon icon={informationCircle} aria-hidden="true" />}
      {statusText(s, status)}
    </span>
  );
}

function SelfScanRowView({
  row,
  onStatus,
  onPicture,
}: {
  readonly row: SelfScanRow;
  readonly onStatus: () => void;
  /**
   * Undefined for a row without a photo path; the picture button and the rule before it are then
   * left out.
   */
  readonly onPicture: (() => void) | undefined;
}) {
  const s = S.current;
  return (
    <li className="km-self-scan-row">
      <span className="km-self-scan-date">{row.date}</span>
      <span className="km-self-scan-rule" aria-hidden="true" />
      <button type="button" className="km-self-scan-status-button" onClick={onStatus}>
        <StatusLabel status={row.status} />
      </button>
      {onPicture && (
        <>
          <span className="km-self-scan-rule" aria-hidden="true" />
          <button
            type="button"
            className="km-self-scan-picture"
            aria-label={`${s.displayPicture} ${row.date}`}
            onClick={onPicture}
          >
            <IonIcon icon={image} aria-hidden="true" />
          </button>
        </>
      )}
    </li>
  );
}

/**
 * The empty text needs an arrived first page, no rows and no failure; otherwise the list is drawn,
 * so rows already loaded stay visible above a retry. Infinite scroll is off until the first page
 * is in, because the controller fetches that one itself on start, and off after a failure, so that
 * only the retry asks again. `complete` sits in `finally` to release the scroll indicator however
 * the fetch ends.
 */
export function SelfScanView({
  controller,
  openPicture,
}: {
  readonly controller: SelfScanController;
  readonly openPicture: (receiptPhotoPath: string) => void;
}) {
  // The controller's fields are not React state, so without this subscription a finished fetch
  // would change them and nothing would be redrawn.
  useListenable(controller);
  const ctx = useScreenContext();
  const s = S.current;
  // Rows are only ever appended, so an index keeps pointing at the same row. The index in the key
  // also keeps rows apart when they share a photo path or have none.
  const { rows } = controller;
  return (
    <ScaffoldWithAppBar titleText={s.selfScan}>
      <TopLinearProgress isLoading={false} />
      {controller.hasFirstPage && rows.length === 0 && !controller.hasFailed ? (
        <p className="km-self-scan-empty">{s.noTransactionsFound}</p>
      ) : (
        <ul className="km-self-scan-list">
          {rows.map((row, index) => (
            <SelfScanRowView
              key={`${index}-${row.receiptPhotoPath ?? ''}`}
              row={row}
              onStatus={() => void controller.showStatus(row.status)}
              onPicture={row.receiptPhotoPath ? () => openPicture(row.receiptPhotoPath!) : undefined}
            />
          ))}
        </ul>
      )}
      {!controller.hasFirstPage && controller.isFetching && (
        <div className="km-self-scan-first">
          <IonSpinner aria-label={s.selfScan} />
        </div>
      )}
      {controller.loadFailure !== undefined && (
        <TryAgain
          message={failureText(ctx, controller.loadFailure)}
          onPress={() => void controller.fetchPage()}
        />
      )}
      <IonInfiniteScroll
        disabled={!controller.hasFirstPage || controller.isLastPage || controller.hasFailed}
        onIonInfinite={(event) => void controller.fetchPage().finally(() => void event.target.complete())}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </ScaffoldWithAppBar>
  );
}
