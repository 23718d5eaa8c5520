/*
 * Fills the receipt tables with demo data in two parts, both started by seedReceiptData inside one
 * transaction. The first part runs once per database and adds shops, registers, revenue agency
 * receipts, campaigns and a demo shopper's uploads with their photo files. The second runs when
 * the Belgrade day differs from the stored one and issues a handful of fresh receipts, one of them
 * already credited. Two keys in the meta table remember what has been done, so that table and the
 * demo accounts have to be there beforehand; without an account its rows are skipped.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { DEMO_SHOPPER, DEMO_VIP_SHOPPER } from '../accounts/seed';
import type { CustomerStore } from '../accounts/store';
import { belgradeDay, belgradeTime } from './clock';
import { issueFiscalReceipt } from './fiscal';
import { receiptPhoto } from './pictures';
import { UploadStatus, type ReceiptStore } from './store';
import type { AreaSeed } from '../context';

/** Six shops' registers; the exchange office is in the mall but not in the programme. */
export const SEED_REGISTERS = [
  { id: 1001, code: 'KF12AB34', shop: 'Kestrel Fashion', inProgramme: true },
  { id: 1002, code: 'ZR56CD78', shop: 'Zrno Kafeterija', inProgramme: true },
  { id: 1003, code: 'TS90EF12', shop: 'TehnoSvet', inProgramme: true },
  { id: 1004, code: 'KS34GH56', shop: 'Knjižara Slovo', inProgramme: true },
  { id: 1005, code: 'SK78IJ90', shop: 'Sport Kutak', inProgramme: true },
  { id: 1006, code: 'MD11KL22', shop: 'Menjačnica Dinar', inProgramme: false },
] as const;

/**
 * Must stay out of SEED_REGISTERS: it stands for a receipt whose register the programme does not
 * know.
 */
export const UNKNOWN_REGISTER_CODE = 'PS00XY99';

/** Linden receipts the stand-in revenue agency knows (barcode-verify). */
export const SEED_NAP_RECEIPTS = [
  {
    memoryNumber: '50163145',
    bonNumber: '0012345',
    amount: '15.40',
    dateTime: '20190723T161241',
    eik: '175074752',
    org_name: 'Lipa Trade EOOD',
    ps_name: 'Café Lipa, Linden Mall',
    ps_address: 'Sofia, bul. Cherni vrah 100',
    sum: 15.4,
  },
  {
    memoryNumber: '50163145',
    bonNumber: '0012346',
    amount: '48.90',
    dateTime: '20240312T101500',
    eik: '175074752',
    org_name: 'Lipa Trade EOOD',
    ps_name: 'Café Lipa, Linden Mall',
    ps_address: 'Sofia, bul. Cherni vrah 100',
    sum: 48.9,
  },
];

/**
 * Each row is name, event type and points. The event type is unique in the table, so a second row
 * with the same type would be ignored.
 */
export const SEED_CAMPAIGNS: readonly [string, string, number][] = [
  ['Mall visit', 'Visit', 5],
  ['Happy birthday', 'BirthDate', 50],
  ['Welcome', 'Registration', 100],
  ['Invite a friend', 'Referral', 30],
  ['Complete your profile', 'CompleteProfile', 40],
  ['Rate the app', 'RateApp', 20],
  ['Allow notifications', 'AllowPush', 25],
];

/**
 * The remaining 38 uploads are approved. Pending and rejected ones are taken from the newest end
 * of the list.
 */
export const DEMO_UPLOADS = { total: 43, pending: 3, rejected: 2 } as const;

const HOUR = 3_600_000;

function isMarked(db: Database, key: string): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key) !== undefined;
}

/**
 * The value is the time of marking, but isMarked looks only at whether the key exists.
 */
function mark(db: Database, key: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, new Date().toISOString());
}

/** A stored photo under media/receipts/ by a random name that nobody can guess. */
export function storeReceiptPhoto(mediaDir: string, bytes: Buffer, extension: 'jpg' | 'png'): string {
  const dir = join(mediaDir, 'receipts');
  mkdirSync(dir, { recursive: true });
  // Sixteen random bytes give 32 hex digits.
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  // The wx flag makes the write fail if the file exists, so a stored photo is never overwritten.
  writeFileSync(join(dir, name), bytes, { flag: 'wx' });
  // The result leaves out mediaDir, since this is the form kept in photo_path.
  return `/receipts/${name}`;
}

function seedOnce(db: Database, store: ReceiptStore, customers: CustomerStore, mediaDir: string): void {
  for (const r of SEED_REGISTERS) {
    // A shop that already exists keeps its own programme flag; the one given here counts only for
    // a new shop.
    const shop = store.ensureShop(r.shop, r.inProgramme);
    // The fixed id is passed on so that seedTodaysReceipts can use tech.id without a lookup.
    if (!store.registerByCode(r.code)) store.addRegister(r.code, shop.id, r.id);
  }
  // Both inserts ignore a row whose key is already there, so existing entries keep their values.
  for (const nap of SEED_NAP_RECEIPTS) store.addNap(nap);
  for (const [name, type, points] of SEED_CAMPAIGNS) store.addCampaign(name, type, points);

  const demo = customers.findByEmail(DEMO_SHOPPER.email);
  if (demo) {
    // The three pictures are made once and reused in turn, though each upload still gets a file of
    // its own.
    const pictures = [0, 1, 2].map((variant) => receiptPhoto(variant));
    const now = Date.now();
    // Oldest first, so the newest rows get the highest ids as real uploads would.
    for (let age = DEMO_UPLOADS.total - 1; age >= 0; age--) {
      // Age 0 is the newest upload: ages 0 to 2 are pending, 3 and 4 rejected, 5 to 42 approved.
      const status =
        age < DEMO_UPLOADS.pending
          ? UploadStatus.pending
          : age < DEMO_UPLOADS.pending + DEMO_UPLOADS.rejected
            ? UploadStatus.rejected
            : UploadStatus.approved;
      const path = storeReceiptPhoto(mediaDir, pictures[age % pictures.length]!, 'png');
      // Uploads lie 50 hours apart, the newest 2 hours back: age 1 is 52 hours old and age 42 is
      // 2102.
      const created = new Date(now - (age * 50 + 2) * HOUR);
      // Gives 10 to 59 points, for example 45 at age 5 (35 + 10) and 16 at age 8 (56 % 50 + 10).
      // They are written to the upload row only; addUpload leaves the shopper's balance alone.
      const points = status === UploadStatus.approved ? 10 + ((age * 7) % 50) : null;
      store.addUpload(demo.id, DEMO_SHOPPER.cardNumber, path, created, status, points);
    }
  }
}

/** Receipts of the day the server starts on: one of each kind a shopper may meet. */
function seedTodaysReceipts(store: ReceiptStore, customers: CustomerStore): void {
  const now = Date.now();
  const at = (minutesAgo: number) => belgradeTime(new Date(now - minutesAgo * 60_000));
  // Registers are picked by position, so reordering SEED_REGISTERS changes which shop gets which
  // receipt; index 5 has to remain the one outside the programme.
  const [fashion, coffee, tech, books] = SEED_REGISTERS;
  const outside = SEED_REGISTERS[5];
  issueFiscalReceipt(store, { registerCode: fashion.code, amountParas: 249_000, issuedAt: at(6) });
  issueFiscalReceipt(store, {
    registerCode: UNKNOWN_REGISTER_CODE,
    shopName: 'Pop-up štand',
    amountParas: 129_900,
    issuedAt: at(5),
  });
  issueFiscalReceipt(store, { registerCode: outside.code, amountParas: 500_000, issuedAt: at(4) });
  issueFiscalReceipt(store, { registerCode: coffee.code, amountParas: 8_000, issuedAt: at(3) });
  // Kept because the VIP's credit below needs its id. The 123,456 paras here are the '1234.56'
  // recorded there.
  const credited = issueFiscalReceipt(store, {
    registerCode: tech.code,
    amountParas: 123_456,
    issuedAt: at(2),
  });
  issueFiscalReceipt(store, {
    registerCode: books.code,
    amountParas: 89_000,
    issuedAt: at(1),
    signed: false,
  });

  const vip = customers.findByEmail(DEMO_VIP_SHOPPER.email);
  if (vip) {
    // recordCredit rather than credit: the receipt becomes used and counts for the day, but the
    // VIP's balance and points history do not change on each seeding.
    store.recordCredit({
      fiscalReceiptId: credited.id,
      customerId: vip.id,
      card: DEMO_VIP_SHOPPER.cardNumber,
      registerId: tech.id,
      amount: '1234.56',
      points: 10,
      entry: 'SELF_SCAN',
      now: new Date(now - 60_000),
    });
  }
}

export function seedReceiptData(
  db: Database,
  store: ReceiptStore,
  customers: CustomerStore,
  mediaDir: string,
): void {
  // The markers are saved together with the rows they stand for, so a failure rolls back both and
  // the next start tries again.
  db.transaction(() => {
    if (!isMarked(db, 'receiptsSeededAt')) {
      seedOnce(db, store, customers, mediaDir);
      mark(db, 'receiptsSeededAt');
    }
    // Once a day: a receipt of each kind to scan today, and one credit of the VIP's daily ten.
    const today = belgradeDay(new Date());
    // pluck returns the bare value, or undefined when the key is missing, so the first run also
    // counts as a new day. The registers from seedOnce have to be in place by now.
    if (db.prepare("SELECT value FROM meta WHERE key = 'receiptsOfDay'").pluck().get() !== today) {
      seedTodaysReceipts(store, customers);
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('receiptsOfDay', ?)").run(today);
    }
  })();
}

export const seed: AreaSeed = ({ db, stores, mediaDir }) =>
  seedReceiptData(db, stores.receipts, stores.customers, mediaDir);
