/*
 * Reads and writes the receipt tables through prepared statements and is the one place here where
 * receipts, campaigns and reviewed photos turn into points. Credits, participations and approvals
 * each run in a transaction that first claims its row and only then calls addPoints, which changes
 * the balance and writes the history. The claim rests on a unique key or a status check in SQL, so
 * a repeat pays nothing. Moments are stored as UTC ISO text, while daily limits and campaign dates
 * go by the Belgrade calendar day. The tables must exist before a store is built, because
 * preparing a statement fails without them.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { HistoryStore } from '../history/store';
import { isoSeconds } from '../messages/time';
import { oncePerDatabase } from '../db/prepared';
import { belgradeDay } from './clock';

/**
 * SQLite has no boolean type, so in_programme is 0 or 1, like signed, credited and
 * has_participated in the other rows.
 */
export interface ShopRow {
  id: number;
  name: string;
  in_programme: number;
}

/**
 * A register joined with its shop; shop_name and in_programme come from the shops table, so a
 * change there shows for all its registers.
 */
export interface RegisterRow {
  id: number;
  external_code: string;
  shop_id: number;
  shop_name: string;
  in_programme: number;
}

/**
 * issued_at is the printed Belgrade wall-clock time without a zone, while created_at is a UTC
 * instant. The two texts must not be compared with each other.
 */
export interface FiscalReceiptRow {
  id: string;
  register_code: string;
  shop_name: string;
  amount_paras: number;
  issued_at: string;
  journal: string;
  signed: number;
  created_at: string;
}

/**
 * credited_to is the e-mail of the customer who got the credit, or null if there is none.
 * register_known is 0 when no register has the receipt's code.
 */
export interface FiscalReceiptListRow extends FiscalReceiptRow {
  credited_to: string | null;
  register_known: number;
}

export interface NapRow {
  eik: string;
  org_name: string;
  ps_name: string;
  ps_address: string;
  sum: number;
}

/**
 * has_participated is not a column of campaigns; the query works it out for the customer asked
 * about.
 */
export interface CampaignRow {
  id: number;
  name: string;
  event_type: string;
  points: number;
  date_from: string | null;
  date_to: string | null;
  has_participated: number;
}

export interface UploadRow {
  id: number;
  customer_id: number;
  email: string | null;
  card: string;
  photo_path: string;
  status: string;
  points: number | null;
  created_at: string;
}

/**
 * Leaving out signed means a signed receipt; only an explicit false stores 0.
 */
export interface NewFiscalReceipt {
  registerCode: string;
  shopName: string;
  amountParas: number;
  issuedAt: string;
  journal: string;
  signed?: boolean;
}

/**
 * now sets both the stored instant and the Belgrade day the credit counts for. amount is kept as
 * text and plays no part in working out points, which the caller supplies.
 */
export interface CreditRequest {
  fiscalReceiptId: string;
  customerId: number;
  card: string;
  registerId: number;
  amount: string;
  points: number;
  entry: string | undefined;
  now: Date;
}

/**
 * These texts are stored as they are. 'PENDING' also stands in the column default of the schema
 * and in the WHERE clause of the review statement, so all three places have to change together.
 */
export const UploadStatus = { pending: 'PENDING', approved: 'APPROVED', rejected: 'REJECTED' } as const;

function prepare(db: Database) {
  const p = (sql: string) => db.prepare(sql);
  // Holds the column list and the FROM clause together, so each use adds just SELECT in front and
  // a condition or order behind. The inner join drops a register whose shop is missing.
  const registerColumns = `r.id, r.external_code, r.shop_id, s.name AS shop_name, s.in_programme
    FROM registers r JOIN shops s ON s.id = r.shop_id`;
  // Parameters are bound by position, so the order of question marks here and of arguments in the
  // methods must agree. The LEFT JOINs of fiscalList keep receipts without a credit, and the
  // unique receipt id in receipt_credits stops them from repeating a receipt. Lists sort by time
  // and then by id or rowid, which keeps the order of rows with equal times stable from page to
  // page.
  return {
    shopByName: p('SELECT * FROM shops WHERE name = ? COLLATE NOCASE'),
    shopById: p('SELECT * FROM shops WHERE id = ?'),
    addShop: p('INSERT INTO shops (name, in_programme) VALUES (?, ?)'),
    addRegister: p('INSERT INTO registers (id, external_code, shop_id) VALUES (?, ?, ?)'),
    registerByCode: p(`SELECT ${registerColumns} WHERE r.external_code = ?`),
    registerById: p(`SELECT ${registerColumns} WHERE r.id = ?`),
    registers: p(`SELECT ${registerColumns} ORDER BY r.id`),
    addFiscal: p(`INSERT INTO fiscal_receipts
      (id, register_code, shop_name, amount_paras, issued_at, journal, signed, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    fiscalById: p('SELECT * FROM fiscal_receipts WHERE id = ?'),
    fiscalList: p(`SELECT f.*, c.email AS credited_to,
        EXISTS (SELECT 1 FROM registers r WHERE r.external_code = f.register_code) AS register_known
      FROM fiscal_receipts f
      LEFT JOIN receipt_credits rc ON rc.fiscal_receipt_id = f.id
      LEFT JOIN customers c ON c.id = rc.customer_id
      ORDER BY f.created_at DESC, f.rowid DESC`),
    fiscalPage:
      p(`SELECT f.*, EXISTS (SELECT 1 FROM receipt_credits rc WHERE rc.fiscal_receipt_id = f.id) AS credited
      FROM fiscal_receipts f ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`),
    fiscalCount: p('SELECT COUNT(*) AS n FROM fiscal_receipts'),
    fiscalForSale:
      p(`SELECT f.*, EXISTS (SELECT 1 FROM receipt_credits rc WHERE rc.fiscal_receipt_id = f.id) AS credited
      FROM fiscal_receipts f WHERE f.register_code = ? AND f.issued_at = ? AND f.amount_paras = ?
      ORDER BY credited, f.rowid`),
    creditsOnDay: p('SELECT COUNT(*) AS n FROM receipt_credits WHERE customer_id = ? AND credited_day = ?'),
    addCredit: p(`INSERT INTO receipt_credits
      (fiscal_receipt_id, customer_id, card, register_id, amount, points, entry, credited_day, credited_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    addPoints: p('UPDATE customers SET points = points + ?, tier_points = tier_points + ? WHERE id = ?'),
    nap: p(`SELECT eik, org_name, ps_name, ps_address, sum FROM nap_receipts
      WHERE memory_number = ? AND bon_number = ? AND amount = ? AND date_time = ?`),
    addNap: p(`INSERT OR IGNORE INTO nap_receipts
      (memory_number, bon_number, amount, date_time, eik, org_name, ps_name, ps_address, sum)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    addCampaign: p(`INSERT OR IGNORE INTO campaigns (name, event_type, points, date_from, date_to)
      VALUES (?, ?, ?, ?, ?)`),
    campaigns: p(`SELECT c.*, EXISTS (SELECT 1 FROM campaign_participations p
        WHERE p.campaign_id = c.id AND p.customer_id = ?) AS has_participated
      FROM campaigns c
      WHERE (c.date_from IS NULL OR c.date_from <= ?) AND (c.date_to IS NULL OR c.date_to >= ?)
      ORDER BY c.id`),
    participate:
      p(`INSERT OR IGNORE INTO campaign_participations (campaign_id, customer_id, points, created_at)
      VALUES (?, ?, ?, ?)`),
    resetParticipations: p(`DELETE FROM campaign_participations WHERE customer_id = ?`),
    addUpload:
      p(`INSERT INTO receipt_uploads (customer_id, card, photo_path, status, points, created_at, reviewed_at, bytes)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    uploadedSince: p(`SELECT COUNT(*) AS count, COALESCE(SUM(bytes), 0) AS bytes FROM receipt_uploads
      WHERE customer_id = ? AND created_at >= ?`),
    uploadsOf: p(`SELECT u.*, c.email FROM receipt_uploads u JOIN customers c ON c.id = u.customer_id
      WHERE u.customer_id = ? ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`),
    uploadCount: p('SELECT COUNT(*) AS n FROM receipt_uploads WHERE customer_id = ?'),
    uploads: p(`SELECT u.*, c.email FROM receipt_uploads u JOIN customers c ON c.id = u.customer_id
      ORDER BY u.created_at DESC, u.id DESC`),
    uploadById: p(
      'SELECT u.*, c.email FROM receipt_uploads u JOIN customers c ON c.id = u.customer_id WHERE u.id = ?',
    ),
    review: p(
      "UPDATE receipt_uploads SET status = ?, points = ?, reviewed_at = ? WHERE id = ? AND status = 'PENDING'",
    ),
  };
}

const statementsOf = oncePerDatabase(prepare);

/** Registers, tax-authority receipts, credits, campaigns and receipt photos; statements prepared once. */
export class ReceiptStore {
  readonly #s: ReturnType<typeof prepare>;

  /**
   * The history store must work on the same connection; otherwise its rows would fall outside the
   * transactions opened here.
   */
  constructor(
    private readonly db: Database,
    private readonly history = new HistoryStore(db),
  ) {
    this.#s = statementsOf(db);
  }

  /**
   * Upper and lower case are treated alike for ASCII letters only: "zrno kafeterija" finds "Zrno
   * Kafeterija", but "KNJIŽARA SLOVO" does not find "Knjižara Slovo", because Ž and ž stay
   * different.
   */
  shop(name: string): ShopRow | undefined {
    return this.#s.shopByName.get(name) as ShopRow | undefined;
  }

  /** The shop of that name, made (in the programme) when it does not exist yet. */
  ensureShop(name: string, inProgramme = true): ShopRow {
    const existing = this.shop(name);
    // An existing shop is returned untouched, even if its programme flag differs from the
    // argument.
    if (existing) return existing;
    const id = Number(this.#s.addShop.run(name, inProgramme ? 1 : 0).lastInsertRowid);
    return this.#s.shopById.get(id) as ShopRow;
  }

  addRegister(externalCode: string, shopId: number, id?: number): RegisterRow {
    // A null id lets SQLite assign the next one. A code that is already taken makes the insert
    // throw.
    const result = this.#s.addRegister.run(id ?? null, externalCode, shopId);
    // The row is read back through the join with shops, so shopId has to belong to an existing
    // shop.
    return this.registerById(Number(result.lastInsertRowid))!;
  }

  /**
   * Unlike the shop name, the code has to match exactly, including case.
   */
  registerByCode(code: string): RegisterRow | undefined {
    return this.#s.registerByCode.get(code) as RegisterRow | undefined;
  }

  registerById(id: number): RegisterRow | undefined {
    return this.#s.registerById.get(id) as RegisterRow | undefined;
  }

  registers(): RegisterRow[] {
    return this.#s.registers.all() as RegisterRow[];
  }

  addFiscalReceipt(receipt: NewFiscalReceipt, now = new Date()): FiscalReceiptRow {
    // The page address is printed on paper and anyone may read it: unguessable, like the real one.
    const id = randomBytes(12).toString('base64url');
    this.#s.addFiscal.run(
      id,
      receipt.registerCode,
      receipt.shopName,
      receipt.amountParas,
      receipt.issuedAt,
      receipt.journal,
      receipt.signed === false ? 0 : 1,
      now.toISOString(),
    );
    return this.fiscalReceipt(id)!;
  }

  fiscalReceipt(id: string): FiscalReceiptRow | undefined {
    return this.#s.fiscalById.get(id) as FiscalReceiptRow | undefined;
  }

  /** One page of the stand-in's list, newest first; whether credited, not to whom. */
  fiscalReceiptPage(limit: number, offset: number): (FiscalReceiptRow & { credited: number })[] {
    // offset counts rows, not pages: with a limit of 20 the third page starts at offset 40.
    return this.#s.fiscalPage.all(limit, offset) as (FiscalReceiptRow & { credited: number })[];
  }

  fiscalReceiptCount(): number {
    return (this.#s.fiscalCount.get() as { n: number }).n;
  }

  fiscalReceipts(): FiscalReceiptListRow[] {
    return this.#s.fiscalList.all() as FiscalReceiptListRow[];
  }

  /** The receipt of that sale, an uncredited one first. */
  fiscalReceiptForSale(
    registerCode: string,
    issuedAt: string,
    amountParas: number,
  ): (FiscalReceiptRow & { credited: number }) | undefined {
    // The query sorts credited 0 before 1 and then by age. If two equal sales share register,
    // second and amount and the first is already credited, the second is returned; once both are
    // credited, the result has credited = 1.
    return this.#s.fiscalForSale.get(registerCode, issuedAt, amountParas) as
      (FiscalReceiptRow & { credited: number }) | undefined;
  }

  creditsOnDay(customerId: number, now: Date): number {
    // Counts by the stored day: a credit at 23:30 UTC on 1 July belongs to 2 July in Belgrade. The
    // method only counts; comparing with the limit is up to the caller.
    return (this.#s.creditsOnDay.get(customerId, belgradeDay(now)) as { n: number }).n;
  }

  /** Marks the receipt as credited; the UNIQUE key refuses a second credit even in a race. */
  recordCredit(request: CreditRequest): number {
    // Writes the credit row alone and leaves balance and history as they are; credit adds those. A
    // receipt that already has a credit makes this throw.
    const result = this.#s.addCredit.run(
      request.fiscalReceiptId,
      request.customerId,
      request.card,
      request.registerId,
      request.amount,
      request.points,
      request.entry ?? null,
      belgradeDay(request.now),
      request.now.toISOString(),
    );
    return Number(result.lastInsertRowid);
  }

  /** Points for a receipt: the credit, the balance and the history row at once, or nothing. */
  credit(request: CreditRequest): number {
    return this.db.transaction(() => {
      // The credit row comes first, so a receipt used before throws here and no points are added.
      const id = this.recordCredit(request);
      this.addPoints(request.customerId, request.points, request.now);
      return id;
    })();
  }

  /** Also counts towards the tier; every change leaves a row in the shopper's points history. */
  addPoints(customerId: number, points: number, now = new Date()): void {
    // The same number goes to the spendable balance and to the tier total. There is no transaction
    // in this method; credit, participate and review each provide one around it.
    this.#s.addPoints.run(points, points, customerId);
    this.history.add(customerId, { type: 'points', points, created: isoSeconds(now) });
  }

  nap(memoryNumber: string, bonNumber: string, amount: string, dateTime: string): NapRow | undefined {
    // All four values are compared as text, so an amount of '15.40' is found and '15.4' is not.
    return this.#s.nap.get(memoryNumber, bonNumber, amount, dateTime) as NapRow | undefined;
  }

  addNap(row: NapRow & { memoryNumber: string; bonNumber: string; amount: string; dateTime: string }): void {
    // A row with the same memory and bon number is left unchanged, and no error is raised.
    this.#s.addNap.run(
      row.memoryNumber,
      row.bonNumber,
      row.amount,
      row.dateTime,
      row.eik,
      row.org_name,
      row.ps_name,
      row.ps_address,
      row.sum,
    );
  }

  addCampaign(name: string, eventType: string, points: number, dateFrom?: string, dateTo?: string): void {
    // A missing date is stored as null and means no bound on that side. If the event type is
    // already present, nothing is written, not even new points or dates.
    this.#s.addCampaign.run(name, eventType, points, dateFrom ?? null, dateTo ?? null);
  }

  /** Campaigns running today, with whether this customer has taken part. */
  campaigns(customerId: number, now = new Date()): CampaignRow[] {
    const today = belgradeDay(now);
    // today is bound twice, for the start and the end. Both bounds are inclusive, so a campaign
    // ending today still runs; the dates are compared as text and must be written in the form
    // belgradeDay returns.
    return this.#s.campaigns.all(customerId, today, today) as CampaignRow[];
  }

  /** False when the customer took part before: each campaign pays once. */
  participate(campaign: CampaignRow, customerId: number, points: number, now = new Date()): boolean {
    return this.db.transaction(() => {
      // The primary key over campaign and customer makes a second insert change 0 rows, which is
      // how a repeat is noticed.
      const added = this.#s.participate.run(campaign.id, customerId, points, now.toISOString()).changes === 1;
      // The points argument is paid, not campaign.points. With 0 the participation is still
      // recorded, but balance and history stay as they are.
      if (added && points > 0) this.addPoints(customerId, points, now);
      return added;
    })();
  }

  /** Opens every campaign to the customer again (points already credited stay); how many were reset. */
  resetParticipations(customerId: number): number {
    // With the rows gone, participate can insert again and will pay the customer once more.
    return this.#s.resetParticipations.run(customerId).changes;
  }

  addUpload(
    customerId: number,
    card: string,
    photoPath: string,
    now = new Date(),
    status: string = UploadStatus.pending,
    points: number | null = null,
    bytes = 0,
  ): number {
    // An upload stored as already decided takes its creation time as review time. Its points are
    // only noted in the row; the balance grows through review.
    const reviewed = status === UploadStatus.pending ? null : now.toISOString();
    return Number(
      this.#s.addUpload.run(customerId, card, photoPath, status, points, now.toISOString(), reviewed, bytes)
        .lastInsertRowid,
    );
  }

  /** The photos a shopper uploaded since a moment, and their bytes together. */
  uploadedSince(customerId: number, since: Date): { count: number; bytes: number } {
    // The texts from toISOString have one fixed form in UTC, so comparing them as text follows
    // time. Uploads of every status count, and without any the sum is 0 rather than null.
    return this.#s.uploadedSince.get(customerId, since.toISOString()) as { count: number; bytes: number };
  }

  uploadsOf(customerId: number, page: number, size: number): { rows: UploadRow[]; total: number } {
    const total = (this.#s.uploadCount.get(customerId) as { n: number }).n;
    // Pages start at 1: page 3 with size 20 skips 40 rows. A page past the end gives no rows, but
    // total still holds the full count.
    const rows = this.#s.uploadsOf.all(customerId, size, (page - 1) * size) as UploadRow[];
    return { rows, total };
  }

  uploads(): UploadRow[] {
    return this.#s.uploads.all() as UploadRow[];
  }

  upload(id: number): UploadRow | undefined {
    return this.#s.uploadById.get(id) as UploadRow | undefined;
  }

  /** Approves (with points) or rejects a pending photo; false when it was not pending. */
  review(
    id: number,
    status: typeof UploadStatus.approved | typeof UploadStatus.rejected,
    points = 0,
  ): boolean {
    return this.db.transaction(() => {
      // Read before the update because the customer id is needed to pay the points.
      const upload = this.upload(id);
      const now = new Date();
      // The update matches only while the row is still pending. Of two approvals with 30 points,
      // the first changes one row and pays 30; the second changes none and returns false. A
      // rejection stores null instead of points.
      if (
        !upload ||
        this.#s.review.run(status, status === UploadStatus.approved ? points : null, now.toISOString(), id)
          .changes !== 1
      ) {
        return false;
      }
      if (status === UploadStatus.approved && points > 0) {
        this.addPoints(upload.customer_id, points, now);
      }
      return true;
    })();
  }
}
