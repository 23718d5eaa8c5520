// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Mall } from '../../../config/app_config';
import { User } from '../../../domain/auth/user';
import { HTTPFailureType } from '../../../domain/core/http_failure';
import { Outcome } from '../../../domain/core/outcome';
import { S } from '../../../generated/l10n';
import { ReceiptPageProblem } from '../../../infrastructure/qr_scan_bill/receipt_page_fetcher';
import { UserSession } from '../../../application/profile/user_session';
import { testUserViewModel } from '../../../test/user_view_model';
import {
  NapModel,
  TransactionQrResultModel,
} from '../../../infrastructure/qr_scan_bill/transaction_qr_http_service';
import { fakeScanContext } from '../../test/receipt_dialog_fake';
import { ScanController, type ScanControllerParts } from './scan_controller';

/**
 * Set by the hook below, so it can be read only once tests run. The it.each tables are built
 * earlier, while the tests are being collected, and therefore hold plain values instead of texts
 * from here.
 */
let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

/**
 * A receipt page with the parts the Kestrel scheme reads. Passing '' as signer gives a page that
 * must be refused. The blanks around KM01-SIGNER have to be trimmed, and the escaped br tag marks
 * where the journal ends: the expected receiptText stops at 1.234,56 and drops "after the end".
 */
const kestrelPage = (
  signer = '<span id="signedByLabel">\n  KM01-SIGNER </span>',
) => `<!doctype html><html><body>
  ${signer}
  <span id="sdcDateTimeLabel">15.03.2023. 14:22:33</span>
  <span id="totalAmountLabel">1.234,56</span>
  <div id="collapse3"><pre>SHOP
1 x BREAD   1.234,56&lt;br/&gt;after the end</pre></div></body></html>`;

/**
 * The token and the first scan card travel into the service calls, so the expectations below look
 * for 'tok' and '4820001'.
 */
const shopper = new User({ accessToken: 'tok', scanCards: ['4820001'] });

/**
 * Builds a controller whose collaborators each give one fixed answer, and a test overrides just
 * the answer it is about. The casts widen the defaults to the full Outcome type, as a success
 * default alone would not let a test pass a failure.
 */
function scanScreen(
  barcodeScan: string,
  {
    mall = Mall.kestrel,
    page = Outcome.success(kestrelPage()) as Outcome<string, ReceiptPageProblem>,
    terminal = Outcome.success('17') as Outcome<string, HTTPFailureType>,
    points = Outcome.success(new TransactionQrResultModel(10)) as Outcome<
      TransactionQrResultModel,
      HTTPFailureType
    >,
    verify = Outcome.success(new NapModel('Kestrel Bakery')) as Outcome<NapModel, HTTPFailureType>,
    user = shopper as User | undefined,
    enableMandatoryReceiptPhoto = false,
  } = {},
) {
  const fake = fakeScanContext(en);
  const session = new UserSession();
  const balance = testUserViewModel({ name: 'Ana' }, en);
  // The starting balance for the submit tests: 10 points won must give 1260, and a refusal must
  // leave 1250.
  balance.setUserPoints(1250);
  session.open(balance);
  // Writes into the same event list as the fake's dialogs and route pushes, so a test can compare
  // the order of closing the screen with theirs.
  const closeScreen = vi.fn(() => void fake.events.push('close scan screen'));
  // One object stands in for the page fetcher, the terminal service and the points service, since
  // the controller asks each part for no more than the methods listed here.
  const services = {
    fetchPage: vi.fn(async () => page),
    fetchTerminalID: vi.fn(async () => terminal),
    givePointsForAmountSelfScan: vi.fn(async () => points),
    barcodeVerify: vi.fn(async () => verify),
  };
  const parts: ScanControllerParts = {
    mall,
    enableMandatoryReceiptPhoto,
    getSignedUser: async () => user,
    pageFetcher: services,
    terminalId: services,
    transactionQr: services,
    session,
    closeScreen,
  };
  const controller = new ScanController(fake.ctx, barcodeScan, parts);
  return { controller, closeScreen, services, session, ...fake };
}

const kestrelCode = 'https://suf.example.rs/v/?vl=abc';
/**
 * Copies the receipt fields and both flags into a plain object, so that one comparison covers the
 * whole review. storeName and pointsWon are not part of it and are checked on their own.
 */
const bill = (c: ScanController) => ({
  terminalCode: c.terminalCode,
  receiptDateTime: c.receiptDateTime,
  transactionTime: c.transactionTime,
  amount: c.amount,
  receiptText: c.receiptText,
  terminalId: c.terminalId,
  isBillLoaded: c.isBillLoaded,
  isLoading: c.isLoading,
});

describe('ScanController reading a receipt', () => {
  it('starts empty and reads once, however often the screen starts', async () => {
    const screen = scanScreen(kestrelCode);
    const c = screen.controller;
    // The two time fields start as a single space, not as an empty string; the other texts start
    // empty and storeName starts undefined.
    expect([c.isLoading, c.isBillLoaded, c.receiptText, c.terminalCode, c.transactionTime]).toEqual([
      false,
      false,
      '',
      '',
      ' ',
    ]);
    expect([c.storeName, c.receiptDateTime, c.amount, c.terminalId, c.pointsWon]).toEqual([
      undefined,
      ' ',
      '',
      '',
      '',
    ]);
    // Imitates React's trial mount, dispose and second mount. All three calls run before the page
    // answer can arrive, so the controller is mounted again when its first reading continues, and
    // the fetch flag, which dispose leaves set, stops a second one.
    c.start();
    c.dispose();
    c.start();
    await vi.waitFor(() => expect(c.isBillLoaded).toBe(true));
    expect(screen.services.fetchPage).toHaveBeenCalledTimes(1);
  });

  // One receipt per scheme. Linden splits its text at the asterisks: 1234 becomes the terminal
  // code and 15.40 the amount. Harbor takes everything from the address: izn=1250 becomes 12.50$
  // and datv=20230115_1230 becomes 2023/01/15 12:30. Its terminalId stays empty because that path
  // finishes without asking the terminal service.
  it.each([
    [
      'kestrel',
      Mall.kestrel,
      kestrelCode,
      {
        terminalCode: 'KM01-SIGNER',
        receiptDateTime: '15.03.2023. 14:22:33',
        transactionTime: '2023-03-15T14:22:33',
        amount: '1.234,56',
        receiptText: 'SHOP\n1 x BREAD   1.234,56',
        terminalId: '17',
      },
    ],
    [
      'linden',
      Mall.linden,
      '1234*56*2019-07-23*16:12:41*15.40',
      {
        terminalCode: '1234',
        receiptDateTime: '2019-07-23 16:12:41',
        transactionTime: '2019-07-23T16:12:41',
        amount: '15.40',
        receiptText: '1234*56*2019-07-23*16:12:41*15.40',
        terminalId: '17',
      },
    ],
    [
      'harbor',
      Mall.harbor,
      'https://porezna.example.hr/rn?jir=J1&zki=Z1&datv=20230115_1230&izn=1250',
      {
        terminalCode: 'J1',
        receiptDateTime: '2023/01/15 12:30',
        transactionTime: '2023-01-15 12:30:00',
        amount: '12.50$',
        receiptText: '',
        terminalId: '',
      },
    ],
  ])('fills the review from a %s receipt', async (_name, mall, code, expected) => {
    const screen = scanScreen(code, { mall });
    screen.controller.start();
    await vi.waitFor(() => expect(screen.controller.isBillLoaded).toBe(true));
    expect(bill(screen.controller)).toEqual({ ...expected, isBillLoaded: true, isLoading: false });
    expect(screen.dialogs).toEqual([]);
  });

  it('asks the terminal of the signer with the shopper token, and verifies Linden receipts', async () => {
    const screen = scanScreen('1234*56*2019-07-23*16:12:41*15.40', { mall: Mall.linden });
    screen.controller.start();
    await vi.waitFor(() => expect(screen.controller.isBillLoaded).toBe(true));
    // The arguments run amount, time, second field, first field, token. The time sent for
    // verification ends in .000Z, while the transactionTime kept for the points request has no
    // such ending.
    expect(screen.services.barcodeVerify).toHaveBeenCalledWith(
      '15.40',
      '2019-07-23T16:12:41.000Z',
      '56',
      '1234',
      'tok',
    );
    expect(screen.services.fetchTerminalID).toHaveBeenCalledWith('tok', '1234');
    expect(screen.controller.storeName).toBe('Kestrel Bakery');
  });

  it('still resolves the terminal under a failed Linden verification', async () => {
    const screen = scanScreen('1234*56*2019-07-23*16:12:41*15.40', {
      mall: Mall.linden,
      verify: Outcome.failure(HTTPFailureType.formatException),
    });
    screen.controller.start();
    const dialog = await screen.dialog(0);
    expect([dialog.title, dialog.buttonText]).toEqual([en.qrAlertTitle, en.takePicture]);
    // Nobody has closed the dialog at this point. The controller waits for the verification
    // answer, not for the dialog, before it asks for the terminal. Opening the dialog clears
    // isBillLoaded first, and the terminal answer then sets it again.
    await vi.waitFor(() => expect(screen.controller.isBillLoaded).toBe(true));
    expect(screen.services.fetchTerminalID).toHaveBeenCalledTimes(1);
  });

  // The first four rows fail at the page: three get none, one gets a page the scheme cannot read.
  // The last two fail on the scanned text itself, Linden with four of its five fields and Harbor
  // without the amount.
  it.each([
    [
      'a page answered with an error status',
      Mall.kestrel,
      kestrelCode,
      { page: Outcome.failure(ReceiptPageProblem.status) },
    ],
    [
      'an unreachable page',
      Mall.kestrel,
      kestrelCode,
      { page: Outcome.failure(ReceiptPageProblem.unreachable) },
    ],
    ['a page without signer', Mall.kestrel, kestrelCode, { page: Outcome.success(kestrelPage('')) }],
    [
      'the scanner failure text',
      Mall.kestrel,
      'Failed to get platform version.',
      { page: Outcome.failure(ReceiptPageProblem.notWebAddress) },
    ],
    ['Linden text with four fields', Mall.linden, '1234*56*2019-07-23*16:12:41', {}],
    ['Harbor address without izn', Mall.harbor, 'https://p.example.hr/rn?jir=J1&datv=20230115_1230', {}],
  ] as const)('refuses %s with the QR error dialog', async (_name, mall, code, options) => {
    const screen = scanScreen(code, { mall, ...options });
    screen.controller.start();
    const dialog = await screen.dialog(0);
    expect([dialog.title, dialog.text, dialog.buttonText, dialog.dismissible]).toEqual([
      en.qrAlertTitle,
      en.pleaseTakePicture,
      en.takePicture,
      false,
    ]);
    expect(bill(screen.controller)).toMatchObject({ isBillLoaded: false, isLoading: false, receiptText: '' });
    // The error path returns before the terminal step, so a refused receipt costs no terminal
    // request.
    expect(screen.services.fetchTerminalID).not.toHaveBeenCalled();
  });

  it('closes the dialog before the camera opens, then closes the scan screen once', async () => {
    const screen = scanScreen(kestrelCode, { page: Outcome.failure(ReceiptPageProblem.status) });
    screen.controller.start();
    (await screen.dialog(0)).pressCloseIcon();
    await vi.waitFor(() => expect(screen.closeScreen).toHaveBeenCalled());
    // The order matters: the camera route is pushed only after the dialog has gone, and the scan
    // screen closes only once the camera has answered. The close icon leads to the photo just as
    // the button does.
    expect(screen.events).toEqual([
      `dialog ${en.qrAlertTitle}`,
      `close ${en.qrAlertTitle}`,
      'push TakePictureRoute',
      'close scan screen',
    ]);
  });

  it('tells when the camera could not start', async () => {
    const screen = scanScreen(kestrelCode, { page: Outcome.failure(ReceiptPageProblem.status) });
    // Makes the camera route answer with an error as soon as it is pushed, which brings up a
    // second dialog in place of a photo.
    screen.pushAnswers.set('TakePictureRoute', { error: true, message: 'Error initializing camera: x' });
    screen.controller.start();
    (await screen.dialog(0)).pressButton();
    const noCamera = await screen.dialog(1);
    expect([noCamera.title, noCamera.text, noCamera.buttonText]).toEqual([
      en.selfScanError,
      en.selfScanErrorMessage,
      en.ok,
    ]);
    noCamera.pressButton();
    await vi.waitFor(() => expect(screen.closeScreen).toHaveBeenCalledTimes(1));
  });

  it('on a refused terminal closes the scan screen first, titling the dialog with the server text', async () => {
    const screen = scanScreen(kestrelCode, { terminal: Outcome.failure(HTTPFailureType.missingParams) });
    screen.controller.start();
    const dialog = await screen.dialog(0);
    // The failure text takes the place of the usual QR title; that title is used only when the
    // failure yields an empty text.
    expect(dialog.title).toBe(en.missingInput);
    expect(screen.events).toEqual(['close scan screen', `dialog ${en.missingInput}`]);
    dialog.pressButton();
    await vi.waitFor(() => expect(screen.pushed).toHaveLength(1));
    // The one closing already happened; the later ones find the screen gone and close nothing below.
    expect(screen.closeScreen).toHaveBeenCalledTimes(2);
  });
});

describe('ScanController submitting', () => {
  // Brings a screen to the state in which "Submit" is offered. Waiting for isBillLoaded matters
  // because terminalId, which the points request sends, is filled in the same step.
  async function loaded(options: Parameters<typeof scanScreen>[1] = {}) {
    const screen = scanScreen(kestrelCode, options);
    screen.controller.start();
    await vi.waitFor(() => expect(screen.controller.isBillLoaded).toBe(true));
    return screen;
  }

  it('sends the amount for points, shows what was won and goes back', async () => {
    const screen = await loaded();
    // Neither call is awaited, since the first settles only after its dialog is closed. It sets
    // the submitting flag before its first await, so the second returns at once and a double press
    // earns points once.
    void screen.controller.submit();
    void screen.controller.submit();
    const dialog = await screen.dialog(0);
    expect([dialog.title, dialog.text, dialog.buttonText]).toEqual([
      en.submitReceipt,
      'You won 10 bonus points',
      en.ok,
    ]);
    expect(screen.services.givePointsForAmountSelfScan).toHaveBeenCalledTimes(1);
    // The amount goes out as printed on the receipt, 1.234,56, with no conversion to a number, and
    // the card is the first one the shopper has.
    expect(screen.services.givePointsForAmountSelfScan).toHaveBeenCalledWith(
      'tok',
      '17',
      '2023-03-15T14:22:33',
      '4820001',
      '1.234,56',
    );
    // The balance every screen shows has the points before the shopper reads them.
    expect(screen.session.userViewModel?.userPoints).toBe(1260);
    dialog.pressButton();
    await vi.waitFor(() => expect(screen.closeScreen).toHaveBeenCalledTimes(1));
    expect(screen.pushed).toEqual([]);
  });

  it('shows 0 points for an answer without pointAdded', async () => {
    const screen = await loaded({ points: Outcome.success(new TransactionQrResultModel(undefined)) });
    void screen.controller.submit();
    expect((await screen.dialog(0)).text).toBe('You won 0 bonus points');
  });

  it('on a refusal shows the reason and goes back without the camera', async () => {
    const screen = await loaded({ points: Outcome.failure(HTTPFailureType.missingParams) });
    void screen.controller.submit();
    const dialog = await screen.dialog(0);
    // This shopper has a card, so the text below the title cites the General Terms; without one it
    // would say that an active card is needed.
    expect([dialog.title, dialog.text, dialog.buttonText]).toEqual([
      en.missingInput,
      `${en.receiptRejected} ${en.accordingGT}`,
      en.ok,
    ]);
    // Opening the error dialog withdraws the receipt, so the submit panel disappears and the same
    // receipt cannot be sent again from this screen.
    expect(screen.controller.isBillLoaded).toBe(false);
    expect(screen.session.userViewModel?.userPoints).toBe(1250);
    dialog.pressButton();
    await vi.waitFor(() => expect(screen.closeScreen).toHaveBeenCalledTimes(1));
    expect(screen.pushed).toEqual([]);
  });

  it.each([
    [false, 'asks for points'],
    [true, 'opens the camera instead'],
  ])('with mandatory receipt photos %s: "Submit" %s', async (mandatory) => {
    const screen = await loaded({ enableMandatoryReceiptPhoto: mandatory });
    // With mandatory photos the promise settles once the camera route has answered, so it can be
    // awaited. Otherwise it stays pending until the points dialog is closed, and the test waits
    // for the dialog instead.
    const submitted = screen.controller.submit();
    if (mandatory) {
      await submitted;
      expect(screen.pushed.map((r) => r.routeName)).toEqual(['TakePictureRoute']);
      expect(screen.services.givePointsForAmountSelfScan).not.toHaveBeenCalled();
      expect(screen.closeScreen).toHaveBeenCalledTimes(1);
    } else {
      await screen.dialog(0);
      expect(screen.services.givePointsForAmountSelfScan).toHaveBeenCalledTimes(1);
      expect(screen.pushed).toEqual([]);
    }
  });

  it('drops an answer that arrives after the screen closed', async () => {
    let answer!: (value: Outcome<TransactionQrResultModel, HTTPFailureType>) => void;
    const screen = await loaded();
    screen.services.givePointsForAmountSelfScan.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const submitted = screen.controller.submit();
    // submit looks up the user before it calls the service, so the resolver does not exist yet
    // when submit returns its promise.
    await vi.waitFor(() => expect(answer).toBeDefined());
    screen.controller.dispose();
    answer(Outcome.success(new TransactionQrResultModel(3)));
    await submitted;
    // After the answer the controller checks that it is still mounted, and it returns before
    // touching the balance or opening a dialog.
    expect(screen.dialogs).toEqual([]);
  });
});
