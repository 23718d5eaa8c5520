import type { TransactionInteractor } from '../../../application/transactions/transaction_interactor';
import type { TransactionView } from '../../../domain/transaction/transaction_mapper';
import { showFailure, type AuthScreenContext } from '../../shared/dialogs/alerts';
import { ScreenController } from '../../core/screen_controller';

/** The points history, a page at a time as the shopper reaches the end of the list. */
export class TransactionsController extends ScreenController {
  rows: TransactionView[] = [];
  isLoading = false;
  /** False until the first page arrived: the empty text waits for it. */
  hasLoadedFirstPage = false;

  constructor(
    private readonly ctx: AuthScreenContext,
    private readonly interactor: Pick<TransactionInteractor, 'fetchTransactions' | 'isLastPage'>,
    private readonly token: () => Promise<string | undefined>,
  ) {
    super();
  }

  get isLastPage(): boolean {
    return this.interactor.isLastPage;
  }

  protected override onStart(): void {
    if (!this.hasLoadedFirstPage) void this.fetchNextPage();
  }

  /** The end of the list was reached; a failed page is asked again at the next reach. */
  async fetchNextPage(): Promise<void> {
    if (this.isLoading || this.interactor.isLastPage) return;
    this.isLoading = true;
    this.redraw();
    const outcome = await this.interactor.fetchTransactions(await this.token());
    this.isLoading = false;
    if (!this.mounted) return;
    if (outcome.ok) {
      this.rows = [...this.rows, ...outcome.value];
      this.hasLoadedFirstPage = true;
    } else {
      void showFailure(this.ctx, outcome.failure);
    }
    this.redraw();
  }
}
