/*
 * Maps operator command names to handlers that issue and list fiscal receipts, review uploaded
 * photos, add cash registers and reopen campaigns. Each handler builds its stores from the
 * database it is given, checks its arguments before it writes, and reports success on the console.
 * Bad input ends in a thrown Error whose message is meant for the operator, so a caller has to
 * catch both plain throws and, for the async command, a rejected promise.
 */
import type { Database } from 'better-sqlite3';
import QRCode from 'qrcode';
import { createStores } from '../context';
import { printedAmount, printedTime } from './clock';
import { issueFiscalReceipt, parseRsd, receiptAddress } from './fiscal';
import { UploadStatus } from './store';

export const receiptUsage = `  new-receipt [amount] [register]  issue a receipt at the stand-in tax authority and print its QR code
  list-receipts                    list the tax authority's receipts with their state
  list-uploads                     list the receipt photos shoppers sent
  approve-upload <id> <points>     approve a pending receipt photo and credit the points
  reject-upload <id>               reject a pending receipt photo
  add-terminal <code> <shop>       add a cash register (a new shop joins the programme)
  reset-campaigns <email>          open the app campaigns (rating, push) to a shopper again`;

/** Where shoppers' phones reach this server; the QR codes point there. */
function publicOrigin(env: NodeJS.ProcessEnv = process.env): string {
  // An empty PUBLIC_URL or PORT falls back as well, since || is used and not ??. Trailing slashes
  // go because receiptAddress appends a path that starts with its own slash.
  return (env.PUBLIC_URL || `http://127.0.0.1:${env.PORT || 8100}`).replace(/\/+$/, '');
}

/**
 * Only plain digits pass, so "-1", "1.5" and "1e3" are refused, and so is "0"; "007" reads as 7. A
 * missing argument gets the same message as a malformed one.
 */
function positiveInteger(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) <= 0) {
    throw new Error(`${what} must be a positive whole number.`);
  }
  return Number(text);
}

type Command = (db: Database, args: string[]) => Promise<void> | void;

export const receiptCommands: Record<string, Command> = {
  'reset-campaigns': (db, [email]) => {
    if (!email) throw new Error("reset-campaigns needs the shopper's e-mail.");
    const stores = createStores(db);
    const customer = stores.customers.findByEmail(email);
    if (!customer) throw new Error(`No shopper with the e-mail ${email}.`);
    const count = stores.receipts.resetParticipations(customer.id);
    console.log(`${count} campaign participation(s) of ${customer.email} reset.`);
  },

  'new-receipt': async (db, [amount, register]) => {
    const store = createStores(db).receipts;
    if (store.registers().length === 0)
      throw new Error('No registers yet: start the server once to seed them.');
    // A missing amount stays undefined, which lets issueFiscalReceipt draw one. A text that
    // parseRsd can't read is refused on the next line, otherwise a typing error would quietly
    // become a random amount.
    const amountParas = amount === undefined ? undefined : parseRsd(amount);
    if (amount !== undefined && amountParas === undefined) throw new Error(`Not an amount in RSD: ${amount}`);
    // Checked here because issueFiscalReceipt itself accepts an unknown code and puts it on the
    // receipt.
    if (register !== undefined && !store.registerByCode(register)) {
      throw new Error(`No register ${register}; see list-receipts or add-terminal.`);
    }
    const receipt = issueFiscalReceipt(store, { amountParas, registerCode: register });
    const address = receiptAddress(publicOrigin(), receipt.id);
    console.log(
      `${receipt.shop_name}, register ${receipt.register_code}: ${printedAmount(receipt.amount_paras)} RSD`,
    );
    console.log(address);
    console.log(await QRCode.toString(address, { type: 'terminal', small: true }));
  },

  'list-receipts': (db) => {
    const store = createStores(db).receipts;
    const rows = store.fiscalReceipts().map((r) => ({
      id: r.id,
      register: r.register_code,
      shop: r.shop_name,
      amount: printedAmount(r.amount_paras),
      issued: printedTime(r.issued_at),
      signer: r.signed ? 'yes' : 'no',
      credited: r.credited_to ?? '',
    }));
    if (rows.length === 0) console.log('No receipts yet.');
    else console.table(rows);
  },

  'list-uploads': (db) => {
    const rows = createStores(db)
      .receipts.uploads()
      .map((u) => ({
        id: u.id,
        shopper: u.email ?? '',
        card: u.card,
        status: u.status,
        points: u.points ?? '',
        sent: u.created_at.slice(0, 16).replace('T', ' '),
        photo: u.photo_path,
      }));
    if (rows.length === 0) console.log('No receipt photos yet.');
    else console.table(rows);
  },

  'approve-upload': (db, [id, points]) => {
    const uploadId = positiveInteger(id, 'The upload id');
    const amount = positiveInteger(points, 'The points');
    // The review yields false when the upload is no longer pending, so approving the same id twice
    // credits the points once.
    if (!createStores(db).receipts.review(uploadId, UploadStatus.approved, amount)) {
      throw new Error(`No pending upload ${uploadId}.`);
    }
    console.log(`Upload ${uploadId} approved: ${amount} points credited.`);
  },

  'reject-upload': (db, [id]) => {
    const uploadId = positiveInteger(id, 'The upload id');
    if (!createStores(db).receipts.review(uploadId, UploadStatus.rejected)) {
      throw new Error(`No pending upload ${uploadId}.`);
    }
    console.log(`Upload ${uploadId} rejected.`);
  },

  'add-terminal': (db, [code, ...shopWords]) => {
    // The words after the code are joined again, so a shop name needs no quotes: "add-terminal
    // AB12 Big Shop" gives the name "Big Shop".
    const shopName = shopWords.join(' ').trim();
    if (!code || !/^[A-Z0-9]{4,16}$/.test(code) || shopName === '') {
      throw new Error('add-terminal needs a code of 4 to 16 capital letters or digits and a shop name.');
    }
    const store = createStores(db).receipts;
    if (store.registerByCode(code)) throw new Error(`Register ${code} exists already.`);
    // The shop has to come first, because the register is stored with the shop's id.
    const shop = store.ensureShop(shopName);
    const register = store.addRegister(code, shop.id);
    console.log(`Register ${code} (terminal id ${register.id}) added to ${shop.name}.`);
  },
};
