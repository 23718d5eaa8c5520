import { failureOfException, type ServiceOutcome } from '../../domain/core/response_pattern';
import { Outcome } from '../../domain/core/outcome';
import { Transaction } from '../../domain/transaction/transaction';
import { TransactionMapper, type TransactionView } from '../../domain/transaction/transaction_mapper';
import type { TransactionsHTTPService } from '../../infrastructure/transactions/transactions_http_service';

/**
 * The paging state of one history screen. The page number moves on only when a page arrived, so a
 * failed page is asked again; one request runs at a time; a row is listed once.
 */
export class TransactionInteractor {
  static readonly pageSize = 40;

  /** The last page that arrived; -1 before the first. */
  #page = -1;
  #totalPages: number | undefined;
  #isLastPage = false;
  #running: Promise<unknown> | undefined;
  readonly #seenIds = new Set<number>();

  constructor(private readonly service: TransactionsHTTPService) {}

  get page(): number {
    return this.#page;
  }

  get totalPages(): number | undefined {
    return this.#totalPages;
  }

  /** Set once the page numbered totalPages (or beyond), or an empty page, has arrived. */
  get isLastPage(): boolean {
    return this.#isLastPage;
  }

  /**
   * The new rows of the next page. A call while a page is on its way waits for it and adds
   * nothing; after the last page nothing is asked.
   */
  async fetchTransactions(token: string | undefined): Promise<ServiceOutcome<TransactionView[]>> {
    if (this.#running) {
      await this.#running.catch(() => undefined);
      return Outcome.success([]);
    }
    if (this.#isLastPage) return Outcome.success([]);
    const running = this.#fetchPage(token, this.#page + 1);
    this.#running = running;
    try {
      return await running;
    } finally {
      this.#running = undefined;
    }
  }

  async #fetchPage(token: string | undefined, page: number): Promise<ServiceOutcome<TransactionView[]>> {
    const outcome = await this.service.fetchTransactions(token, page);
    if (!outcome.ok) return outcome;
    let decoded: Transaction;
    try {
      decoded = Transaction.fromRawJson(outcome.value);
    } catch (error) {
      const failure = failureOfException(error);
      if (failure === undefined) throw error;
      return Outcome.failure(failure);
    }
    this.#page = page;
    this.#totalPages = decoded.totalPages ?? this.#totalPages;
    const rows = decoded.bonusTransactions;
    this.#isLastPage = rows.length === 0 || (this.#totalPages !== undefined && page >= this.#totalPages);
    const fresh = rows.filter((row) => {
      if (row.id === undefined) return true;
      if (this.#seenIds.has(row.id)) return false;
      this.#seenIds.add(row.id);
      return true;
    });
    return Outcome.success(TransactionMapper.mapToTransaction(fresh));
  }
}
