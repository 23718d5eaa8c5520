import type { User } from '../../../domain/auth/user';
import { S } from '../../../generated/l10n';
import type { SendPhotoHTTPService } from '../../../infrastructure/send_photo_receipt/send_photo_http_service';
import { qrReaderAlert, type ReceiptDialogContext } from '../../shared/dialogs/receipt_dialogs';
import { ScreenController } from '../../core/screen_controller';

/** What the preview closes with once its picture was sent or refused: the camera screen goes too. */
export const pictureDealtWith = 'pictureDealtWith';

export interface DisplayPictureParts {
  readonly getSignedUser: () => Promise<User | undefined>;
  readonly sendPhotoService: Pick<SendPhotoHTTPService, 'sendPhoto'>;
  /** Closes this screen with a result, when it is still the top one. */
  readonly closeScreen: (result: typeof pictureDealtWith) => void;
}

/** The preview of a receipt photo and its upload for approval. */
export class DisplayPictureController extends ScreenController {
  isLoading = false;
  readonly #sendPhotoService: DisplayPictureParts['sendPhotoService'] & object;
  readonly #getSignedUser: () => Promise<User | undefined>;
  readonly #closeScreen: DisplayPictureParts['closeScreen'];

  constructor(
    private readonly ctx: ReceiptDialogContext,
    readonly imagePath: string,
    parts: DisplayPictureParts,
  ) {
    super();
    this.#sendPhotoService = parts.sendPhotoService;
    this.#getSignedUser = parts.getSignedUser;
    this.#closeScreen = parts.closeScreen;
  }

  /** "Submit": one upload per press; presses while one runs do nothing. */
  async sendPhoto(): Promise<void> {
    if (this.isLoading) return;
    this.#setLoading(true);
    const user = await this.#getSignedUser();
    if (!user) return this.#setLoading(false);
    const outcome = await this.#sendPhotoService.sendPhoto(
      user.accessToken,
      this.imagePath,
      user.scanCards[0],
    );
    if (!this.mounted) return;
    this.#setLoading(false);
    const s = this.ctx.s ?? S.current;
    // Whatever the failure, even an expired sign-in, the shopper is told the receipt was not taken.
    if (outcome.ok) {
      await qrReaderAlert(s.ok, this.ctx, undefined, s.submitReceipt, { subText: s.pendingApproval });
    } else {
      // Without a card nothing was sent: the shopper is told what is missing.
      const subText = user.scanCards.length === 0 ? s.receiptNeedsActiveCard : undefined;
      await qrReaderAlert(s.ok, this.ctx, undefined, s.receiptRejected, { subText });
    }
    this.#closeScreen(pictureDealtWith);
  }

  #setLoading(on: boolean): void {
    this.isLoading = on;
    this.redraw();
  }
}
