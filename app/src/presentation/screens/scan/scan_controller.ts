import type { UserSession } from '../../../application/profile/user_session';
import { Mall } from '../../../config/app_config';
import type { User } from '../../../domain/auth/user';
import type { HTTPFailure } from '../../../domain/core/http_failure';
import {
  harborReceiptFromQr,
  kestrelReceiptFromPage,
  lindenReceiptFromQr,
  type ScannedReceipt,
} from '../../../domain/qr_scan_bill/receipt_schemes';
import { S } from '../../../generated/l10n';
import type { ReceiptPageFetcher } from '../../../infrastructure/qr_scan_bill/receipt_page_fetcher';
import type { TerminalIdHTTPService } from '../../../infrastructure/qr_scan_bill/terminal_id_http_service';
import type { TransactionQrHTTPService } from '../../../infrastructure/qr_scan_bill/transaction_qr_http_service';
import { failureText } from '../../shared/dialogs/alerts';
import { openTakePicture, qrReaderAlert, type ScanContext } from '../../shared/dialogs/scan_dialogs';
import { ScreenController } from '../../core/screen_controller';

export interface ScanControllerParts {
  readonly mall: Mall;
  readonly enableMandatoryReceiptPhoto: boolean;
  readonly getSignedUser: () => Promise<User | undefined>;
  readonly transactionQr: Pick<TransactionQrHTTPService, 'barcodeVerify' | 'givePointsForAmountSelfScan'>;
  readonly terminalId: Pick<TerminalIdHTTPService, 'fetchTerminalID'>;
  readonly pageFetcher: Pick<ReceiptPageFetcher, 'fetchPage'>;
  /** Where the points a receipt earned go: the balance every screen shows. */
  readonly session: Pick<UserSession, 'userViewModel'>;
  /** Closes this scan screen when it is still the top one; never any screen below it. */
  readonly closeScreen: () => void;
}

export interface QrReaderErrorOptions {
  readonly text?: string;
  readonly subText?: string;
  readonly buttonText?: string;
  readonly onPressedGoBack?: boolean;
}

/**
 * The scan screen: reads the scanned receipt by the mall's scheme, resolves its cash register,
 * and on "Submit" asks for the points. Every way out leads back to where the scan started.
 */
export class ScanController extends ScreenController {
  isLoading = false;
  isBillLoaded = false;
  receiptText = '';
  terminalCode = '';
  transactionTime = ' ';
  storeName: string | undefined = undefined;
  receiptDateTime = ' ';
  amount = '';
  terminalId = '';
  pointsWon = '';

  readonly #mall: Mall;
  readonly #mandatoryPhoto: boolean;
  readonly #getSignedUser: () => Promise<User | undefined>;
  readonly #transactionQr: NonNullable<ScanControllerParts['transactionQr']>;
  readonly #terminalService: NonNullable<ScanControllerParts['terminalId']>;
  readonly #pageFetcher: NonNullable<ScanControllerParts['pageFetcher']>;
  readonly #session: NonNullable<ScanControllerParts['session']>;
  readonly #closeScreen: () => void;
  #fetchStarted = false;
  #submitting = false;

  constructor(
    private readonly ctx: ScanContext,
    readonly barcodeScan: string,
    parts: ScanControllerParts,
  ) {
    super();
    this.#mall = parts.mall;
    this.#mandatoryPhoto = parts.enableMandatoryReceiptPhoto;
    this.#getSignedUser = parts.getSignedUser;
    this.#transactionQr = parts.transactionQr;
    this.#terminalService = parts.terminalId;
    this.#pageFetcher = parts.pageFetcher;
    this.#session = parts.session;
    this.#closeScreen = parts.closeScreen;
  }

  get #s(): S {
    return this.ctx.s ?? S.current;
  }

  protected override onStart(): void {
    // Once per screen: a start after React's trial dispose must not read the receipt twice.
    if (this.#fetchStarted || this.isBillLoaded) return;
    this.#fetchStarted = true;
    this.isLoading = true;
    void this._fetchBill();
  }

  getUser(): Promise<User | undefined> {
    return this.#getSignedUser();
  }

  async _fetchBill(): Promise<void> {
    if (this.isBillLoaded) return;
    if (this.#mall === Mall.kestrel) await this._fetchBillForKestrelMall();
    else if (this.#mall === Mall.linden) await this._fetchBillForLindenMall();
    else await this._fetchBillForHarborMall();
    this.redraw();
  }

  /** The receipt page the code names, as text; undefined when there is none to read. */
  async _fetchNapURL(): Promise<string | undefined> {
    const page = await this.#pageFetcher.fetchPage(this.barcodeScan);
    return page.ok ? page.value : undefined;
  }

  async _fetchBillForKestrelMall(): Promise<void> {
    const page = await this._fetchNapURL();
    if (!this.mounted) return;
    // A page that cannot be had, one answered with an error status included, offers the photo.
    const receipt = page === undefined ? undefined : kestrelReceiptFromPage(page);
    if (!receipt) return this.alertQrReaderError();
    this.#fill(receipt);
    await this._fetchTerminalID(this.terminalCode);
  }

  async _fetchBillForLindenMall(): Promise<void> {
    const receipt = lindenReceiptFromQr(this.barcodeScan);
    if (!receipt?.verification) return this.alertQrReaderError();
    this.#fill(receipt);
    const { amount, dateTime, bonNumber, memoryNumber } = receipt.verification;
    const verified = this.barcodeVerify(amount, dateTime, bonNumber, memoryNumber);
    // The terminal step starts once the answer is in, not once its error dialog has gone.
    await verified.answered;
    await Promise.all([verified.done, this._fetchTerminalID(this.terminalCode)]);
  }

  async _fetchBillForHarborMall(): Promise<void> {
    const receipt = harborReceiptFromQr(this.barcodeScan);
    if (!receipt) return this.alertQrReaderError();
    this.#fill(receipt);
    this.isLoading = false;
    this.isBillLoaded = true;
  }

  #fill(receipt: ScannedReceipt): void {
    this.terminalCode = receipt.terminalCode;
    this.receiptDateTime = receipt.receiptDateTime;
    this.transactionTime = receipt.transactionTime;
    this.amount = receipt.amount;
    this.receiptText = receipt.receiptText ?? '';
  }

  /** Has the receipt checked; `answered` settles with the answer, `done` after any error dialog. */
  barcodeVerify(
    amount: string,
    dateTime: string,
    bonNumber: string,
    memoryNumber: string,
  ): { answered: Promise<void>; done: Promise<void> } {
    const answered = (async () => {
      const user = await this.getUser();
      if (!user?.accessToken) return undefined;
      return this.#transactionQr.barcodeVerify(amount, dateTime, bonNumber, memoryNumber, user.accessToken);
    })();
    const done = answered.then(async (outcome) => {
      if (outcome === undefined || !this.mounted) return;
      if (outcome.ok) {
        this.storeName = outcome.value.psName;
        this.redraw();
      } else {
        await this.alertQrReaderError();
      }
    });
    return { answered: answered.then(() => undefined), done };
  }

  async _fetchTerminalID(terminalCode: string): Promise<void> {
    this.isLoading = true;
    this.redraw();
    const user = await this.getUser();
    const outcome = await this.#terminalService.fetchTerminalID(user?.accessToken, terminalCode);
    if (!this.mounted) return;
    if (outcome.ok) {
      this.isLoading = false;
      this.isBillLoaded = true;
      this.terminalId = outcome.value;
      return;
    }
    const message = failureText(this.ctx, outcome.failure);
    this.#closeScreen();
    await this.alertQrReaderError({ text: message || this.#s.qrAlertTitle });
  }

  /** "Submit" of the review panel; a second press while one runs does nothing. */
  async submit(): Promise<void> {
    if (this.#mandatoryPhoto) return this.takeAPictureRoute();
    await this.validateTerminal(this.terminalId);
  }

  async validateTerminal(terminalId: string): Promise<void> {
    if (this.#submitting) return;
    this.#submitting = true;
    try {
      this.isLoading = true;
      this.redraw();
      const user = await this.getUser();
      const outcome = await this.#transactionQr.givePointsForAmountSelfScan(
        user?.accessToken,
        terminalId,
        this.transactionTime,
        user?.scanCards[0],
        this.amount,
      );
      if (!this.mounted) return;
      const s = this.#s;
      if (outcome.ok) {
        const pointAdded = outcome.value.pointAdded ?? 0;
        this.#session.userViewModel?.addUserPoints(pointAdded);
        this.pointsWon = String(pointAdded);
        this.isLoading = false;
        this.redraw();
        await qrReaderAlert(s.ok, this.ctx, undefined, s.submitReceipt, {
          subText: `${s.youWon} ${this.pointsWon} ${s.bonusPoints}`,
        });
        this.#closeScreen();
        return;
      }
      this.isLoading = false;
      const hasCard = user?.scanCards[0] !== undefined;
      await this.alertQrReaderError({
        text: this.#failureMessage(outcome.failure) || s.receiptRejected,
        // The server's refusal of a receipt without a card does not say why; the shopper is told.
        subText: hasCard ? `${s.receiptRejected} ${s.accordingGT}` : s.receiptNeedsActiveCard,
        buttonText: s.ok,
        onPressedGoBack: true,
      });
    } finally {
      this.#submitting = false;
    }
  }

  #failureMessage(failure: HTTPFailure): string {
    return failureText(this.ctx, failure);
  }

  /** The error dialog; it empties the receipt, and whichever way it is closed the photo follows. */
  async alertQrReaderError({
    text,
    subText,
    buttonText,
    onPressedGoBack = false,
  }: QrReaderErrorOptions = {}): Promise<void> {
    const s = this.#s;
    if (this.mounted) {
      this.receiptText = '';
      this.isLoading = false;
      this.isBillLoaded = false;
      this.redraw();
    }
    await qrReaderAlert(buttonText ?? s.takePicture, this.ctx, (close) => close(), text ?? s.qrAlertTitle, {
      subText: subText ?? s.pleaseTakePicture,
      popContext: false,
    });
    await this.takeAPictureRoute({ onPressedGoBack });
  }

  /** The receipt photo (unless only going back), then back to where the scan started. */
  async takeAPictureRoute({ onPressedGoBack = false }: { onPressedGoBack?: boolean } = {}): Promise<void> {
    if (!onPressedGoBack) await openTakePicture(this.ctx);
    this.#closeScreen();
  }
}
