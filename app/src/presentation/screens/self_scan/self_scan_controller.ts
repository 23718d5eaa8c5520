import type { User } from '../../../domain/auth/user';
import type { HTTPFailure } from '../../../domain/core/http_failure';
import type { SelfScanRow } from '../../../domain/self_scan/self_scan';
import { S } from '../../../generated/l10n';
import type { SelfScanInteractor } from '../../../infrastructure/self_scan/self_scan_interactor';
import { showFailure, type AuthScreenContext } from '../../shared/dialogs/alerts';
import { qrReaderAlert, type ReceiptDialogContext } from '../../shared/dialogs/receipt_dialogs';
import { ScreenController } from '../../core/screen_controller';

const knownStatuses: Readonly<Record<string, 'pending' | 'rejected' | 'approved'>> = {
  PENDING: 'pending',
  REJECTED: 'rejected',
  APPROVED: 'approved',
};

/** A review state in the shopper's language, or undefined for one the app does not know. */
function knownStatusText(s: S, status: string | undefined): string | undefined {
  const key = status === undefined ? undefined : knownStatuses[status];
  return key && s[key];
}

/** A review state in the shopper's language; one the app does not know, as the server wrote it. */
export function statusText(s: S, status: string | undefined): string {
  return knownStatusText(s, status) ?? status ?? '';
}

export type SelfScanContext = AuthScreenContext & ReceiptDialogContext;

export interface SelfScanParts {
  readonly interactor: Pick<SelfScanInteractor, 'fetchSelfScan' | 'isLastPage'>;
  readonly getSignedUser: () => Promise<User | undefined>;
}

/** The receipts sent as photos, page by page as the list asks for them. */
export class SelfScanController extends ScreenController {
  rows: SelfScanRow[] = [];
  /** The first page has arrived (an empty one shows "No transactions found"). */
  hasFirstPage = false;
  isLastPage = false;
  /** Why the last page asked for failed; the list says so and offers to ask again. */
  loadFailure: HTTPFailure | undefined;
  isFetching = false;
  readonly #interactor: NonNullable<SelfScanParts['interactor']>;
  readonly #getSignedUser: () => Promise<User | undefined>;

  constructor(
    private readonly ctx: SelfScanContext,
    parts: SelfScanParts,
  ) {
    super();
    this.#interactor = parts.interactor;
    this.#getSignedUser = parts.getSignedUser;
  }

  get hasFailed(): boolean {
    return this.loadFailure !== undefined;
  }

  protected override onStart(): void {
    if (!this.hasFirstPage) void this.fetchPage();
  }

  /** The next page; calls while one is under way, or after the last, do nothing. */
  async fetchPage(): Promise<void> {
    if (this.isFetching || this.isLastPage) return;
    this.isFetching = true;
    this.loadFailure = undefined;
    this.redraw();
    const token = (await this.#getSignedUser())?.accessToken;
    const outcome = await this.#interactor.fetchSelfScan(token);
    if (!this.mounted) {
      this.isFetching = false;
      return;
    }
    this.isFetching = false;
    if (outcome.ok) {
      this.rows = [...this.rows, ...outcome.value];
      this.hasFirstPage = true;
      this.isLastPage = this.#interactor.isLastPage;
      this.redraw();
      return;
    }
    this.loadFailure = outcome.failure;
    this.redraw();
    await showFailure(this.ctx, outcome.failure);
  }

  /** The state dialog of a row's status. */
  showStatus(status: string | undefined): Promise<void> {
    const s = this.ctx.s ?? S.current;
    const title = knownStatusText(s, status) ?? '';
    const text = status === 'REJECTED' ? s.accordingGT : '';
    return qrReaderAlert(s.ok, this.ctx, undefined, title, { subText: text });
  }
}
