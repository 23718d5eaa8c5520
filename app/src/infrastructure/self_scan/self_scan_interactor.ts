import { HTTPFailureType } from '../../domain/core/http_failure';
import { Outcome } from '../../domain/core/outcome';
import type { ServiceOutcome } from '../../domain/core/response_pattern';
import { mapToSelfScan, SelfScan, type Receipts, type SelfScanRow } from '../../domain/self_scan/self_scan';
import type { SelfScanHTTPService } from './self_scan_http_service';

/** The paging state of one self-scan screen. */
export class SelfScanInteractor {
  /** The last page read; a failed page is not counted, so it is asked again. */
  page = 0;
  totalPages = 0;
  receipts: readonly Receipts[] = [];
  #isLastPage = false;
  #pending: Promise<ServiceOutcome<SelfScanRow[]>> | undefined;

  constructor(private readonly service: SelfScanHTTPService) {}

  /**
   * No page is left once the page read is the last the server announced (also when it announced
   * none). A short page is no sign of the end: the server picks its own page size.
   */
  get isLastPage(): boolean {
    return this.#isLastPage;
  }

  /** The rows of the next page. A call while one is under way shares its answer, so no page is read twice. */
  fetchSelfScan(token: string | undefined): Promise<ServiceOutcome<SelfScanRow[]>> {
    this.#pending ??= this.#fetchNext(token).finally(() => {
      this.#pending = undefined;
    });
    return this.#pending;
  }

  async #fetchNext(token: string | undefined): Promise<ServiceOutcome<SelfScanRow[]>> {
    if (this.#isLastPage) return Outcome.success([]);
    const next = this.page + 1;
    const outcome = await this.service.fetchSelfScan(token, next);
    if (!outcome.ok) return outcome;
    let decoded: SelfScan;
    try {
      decoded = SelfScan.fromRawJson(outcome.value);
    } catch {
      return Outcome.failure(HTTPFailureType.formatException);
    }
    this.page = next;
    this.totalPages = decoded.totalPages ?? 0;
    this.receipts = decoded.receipts;
    this.#isLastPage = next >= this.totalPages;
    return Outcome.success(mapToSelfScan(decoded.receipts));
  }
}
