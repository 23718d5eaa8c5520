import type { User } from '../../../domain/auth/user';
import type { SelfScanRow } from '../../../domain/self_scan/self_scan';
import { S } from '../../../generated/l10n';
import { AuthFacade } from '../../../infrastructure/auth/auth_facade';
import { SelfScanInteractor } from '../../../infrastructure/self_scan/self_scan_interactor';
import { locator } from '../../../service_locator';
import { showFailure, type AuthScreenContext } from '../../shared/dialogs/alerts';
import { qrReaderAlert, type ReceiptDialogContext } from '../../shared/dialogs/receipt_dialogs';
import { ScreenController } from '../../core/screen_controller';

export type SelfScanContext = AuthScreenContext & ReceiptDialogContext;

export interface SelfScanParts {
  readonly interactor?: Pick<SelfScanInteractor, 'fetchSelfScan' | 'isLastPage'>;
  readonly getSignedUser?: () => Promise<User | undefined>;
}

/** The receipts sent as photos, page by page as the list asks for them. */
export class SelfScanController extends ScreenController {
  rows: SelfScanRow[] = [];
  /** The first page has arrived (an empty one shows "No transactions found"). */
  hasFirstPage = false;
  isLastPage = false;
  /** The last page asked for failed; the list offers to ask again. */
  hasFailed = false;
  isFetching = false;
  readonly #interactor: NonNullable<SelfScanParts['interactor']>;
  readonly #getSignedUser: () => Promise<User | undefined>;

  constructor(
    private readonly ctx: SelfScanContext,
    parts: SelfScanParts = {},
  ) {
    super();
    this.#interactor = parts.interactor ?? new SelfScanInteractor();
    this.#getSignedUser = parts.getSignedUser ?? (() => locator.get(AuthFacade).getSignedUser());
  }

  protected override onStart(): void {
    if (!this.hasFirstPage) void this.fetchPage();
  }

  /** The next page; calls while one is under way, or after the last, do nothing. */
  async fetchPage(): Promise<void> {
    if (this.isFetching || this.isLastPage) return;
    this.isFetching = true;
    this.hasFailed = false;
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
    this.hasFailed = true;
    this.redraw();
    await showFailure(this.ctx, outcome.failure);
  }

  /** The state dialog of a row's status. */
  showStatus(status: string | undefined): Promise<void> {
    const s = this.ctx.s ?? S.current;
    const title = status === 'PENDING' ? s.pending : status === 'REJECTED' ? s.rejected : '';
    const text = status === 'REJECTED' ? s.accordingGT : '';
    return qrReaderAlert(s.ok, this.ctx, undefined, title, { subText: text });
  }
}
