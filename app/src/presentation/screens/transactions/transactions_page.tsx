/*
 * Draws the points history as a list that grows when its end is reached. The page builds the
 * controller over an interactor and an HTTP service; the view reads rows and flags from the
 * controller and redraws when it notifies. The first page is fetched by the controller when it
 * starts, later ones when the infinite scroll fires, which is then told that the fetch is over.
 */
import {
  IonInfiniteScroll,
  IonItem,
  IonList,
  IonSpinner,
  type InfiniteScrollCustomEvent,
} from '@ionic/react';
import type { TransactionView } from '../../../domain/transaction/transaction_mapper';
import { S } from '../../../generated/l10n';
import type { RoutePageProps } from '../../routes/app_routes';
import { accessibilityLabels } from '../../shared/support/accessibility_labels';
import { ScaffoldWithAppBar } from '../../shared/widgets/scaffold_with_app_bar';
import { TopLinearProgress } from '../../shared/widgets/top_linear_progress';
import { VirtualRows } from '../../shared/widgets/virtual_rows';
import { useScreenContext } from '../../core/screen_context';
import { useListenable } from '../../core/use_listenable';
import { useScreenController } from '../../core/use_screen_controller';
import { TransactionsController } from './transactions_controller';
import './transactions_page.css';
import { useServices } from '../../core/services_context';
import { TransactionInteractor } from '../../../application/transactions/transaction_interactor';
import { accessToken } from '../../../infrastructure/auth/auth_facade';
import { TransactionsHTTPService } from '../../../infrastructure/transactions/transactions_http_service';

export function TransactionsPage(_props: RoutePageProps<undefined>) {
  const ctx = useScreenContext();
  const services = useServices();
  // The interactor holds the paging state, from which the controller reads isLastPage, so it is
  // built together with the controller: a new controller starts again at page 0. The token is
  // passed as a function and asked for before each page, not kept from the first one.
  const controller = useScreenController(
    () =>
      new TransactionsController(
        ctx,
        new TransactionInteractor(new TransactionsHTTPService(services.http)),
        () => accessToken(services.authFacade),
      ),
  );
  return <TransactionsView controller={controller} />;
}

/** What a row says happened. */
export function transactionText(row: TransactionView, s: S): string {
  // The name is not checked: an empty one leaves the label alone, followed by spaces.
  if (row.type === 'reward') return `${s.youHadReward} ${row.rewardName}`;
  // Points of 20 read "You won 20 bonus points" in English; a row without points reads as 0.
  if (row.type === 'points') return `${s.youWon} ${row.points ?? 0} ${s.bonusPoints}`;
  // Any other type has no translated text, so its raw word is shown, such as "referral".
  return row.type;
}

/** Texts: Ionic's wrapper sets a changed number as a property, which leaves the attribute stale. */
function listPosition(index: number, size: number): { 'aria-posinset': number; 'aria-setsize': number } {
  // Positions count from 1 while the index counts from 0: the first of 40 rows gets "1" and "40".
  // The size is the number of rows loaded so far, so it grows with each page. The double cast is
  // needed because the props are typed as numbers.
  return { 'aria-posinset': String(index + 1), 'aria-setsize': String(size) } as unknown as {
    'aria-posinset': number;
    'aria-setsize': number;
  };
}

export function TransactionsView({ controller }: { controller: TransactionsController }) {
  useListenable(controller);
  const s = S.current;
  const { rows } = controller;
  const loadMore = (event: InfiniteScrollCustomEvent) => {
    // complete() is called on every outcome, also when the fetch failed or returned at once
    // because another was running. Without it Ionic would keep the scroll in its loading state and
    // not fire again.
    void controller.fetchNextPage().finally(() => void event.target.complete());
  };
  // Until a first page has arrived the list is drawn with no rows, so a failed first fetch does
  // not claim that there are no transactions. The infinite scroll stands outside that choice and
  // is present in both cases, until isLastPage disables it.
  return (
    <ScaffoldWithAppBar titleText={s.transactions}>
      <TopLinearProgress isLoading={false} />
      {controller.hasLoadedFirstPage && rows.length === 0 ? (
        <p className="km-transactions-empty">{s.noTransactionsFound}</p>
      ) : (
        // Focusable, so that a keyboard can scroll the history (its rows are not controls).
        <IonList className="km-transactions" lines="full" tabIndex={0}>
          <VirtualRows
            items={rows}
            itemKey={(row, index) => row.id ?? `row-${index}`}
            estimatedHeight={65}
            renderRow={(row, index) => (
              // Only the rows near the view are in the document: each says where it stands.
              <IonItem className="km-transaction" {...listPosition(index, rows.length)}>
                <div className="km-transaction-texts">
                  <span className="km-transaction-date">{row.date}</span>
                  <span className="km-transaction-text">{transactionText(row, s)}</span>
                </div>
              </IonItem>
            )}
          />
        </IonList>
      )}
      <IonInfiniteScroll disabled={controller.isLastPage} onIonInfinite={loadMore}>
        {/* Ionic's own loading content draws an unnamed spinner. */}
        <div className="km-transactions-next">
          {controller.isLoading && <IonSpinner name="crescent" aria-label={accessibilityLabels().loading} />}
        </div>
      </IonInfiniteScroll>
    </ScaffoldWithAppBar>
  );
}
