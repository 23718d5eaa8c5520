import { normalisedAmount } from './amount';
import { formatUtc, lenientUtc, partsOf, strictUtc } from './utc_date_time';

/** What a receipt's QR code (or the page it names) tells about the purchase. */
export interface ScannedReceipt {
  /** The cash register's external code as the receipt prints it. */
  readonly terminalCode: string;
  /** The purchase time as the shopper sees it. */
  readonly receiptDateTime: string;
  /** The purchase time in the form the points call sends. */
  readonly transactionTime: string;
  /** The total as printed, and as sent. */
  readonly amount: string;
  readonly receiptText: string | undefined;
  /** Linden receipts are checked with the revenue agency before points are asked for. */
  readonly verification?: LindenVerification;
}

export interface LindenVerification {
  readonly amount: string;
  /** ISO 8601 in UTC, e.g. 2019-07-23T16:12:41.000Z. */
  readonly dateTime: string;
  readonly bonNumber: string;
  readonly memoryNumber: string;
}

const JOURNAL_END = '<br/>';

function labelText(document: Document, selector: string): string | undefined {
  const element = document.querySelector(selector);
  return element === null ? undefined : (element.textContent ?? '').replaceAll('\n', '').trim();
}

const kestrelDateTime = /^(\d{2})\.(\d{2})\.(\d{4})\. (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The Serbian tax authority's receipt page: signer, date, total and journal. The page is outside
 * input: it is only parsed and read as text, never put into the app's document.
 */
export function kestrelReceiptFromPage(html: string): ScannedReceipt | undefined {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const terminalCode = labelText(document, '#signedByLabel');
  const receiptDateTime = labelText(document, '#sdcDateTimeLabel');
  const amount = labelText(document, '#totalAmountLabel');
  if (!terminalCode || receiptDateTime === undefined || !amount) return undefined;
  if (normalisedAmount(amount) === undefined) return undefined;
  const match = kestrelDateTime.exec(receiptDateTime);
  const time = match && strictUtc(partsOf(match, ['day', 'month', 'year', 'hour', 'minute', 'second']));
  if (!time) return undefined;
  // The journal keeps its line breaks: it is printed monospace, as on paper.
  const journal = document.querySelector('#collapse3 pre')?.textContent ?? '';
  const end = journal.indexOf(JOURNAL_END);
  return {
    terminalCode,
    receiptDateTime,
    transactionTime: formatUtc(time),
    amount,
    receiptText: end < 0 ? journal : journal.slice(0, end),
  };
}

const lindenDateTime = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Bulgarian receipt QR: memory number*bon number*date*time*amount[*...]. */
export function lindenReceiptFromQr(text: string): ScannedReceipt | undefined {
  const fields = text.split('*');
  if (fields.length < 5) return undefined;
  const [memoryNumber, bonNumber, date, clock, amount] = fields as [string, string, string, string, string];
  const receiptDateTime = `${date} ${clock}`;
  const match = lindenDateTime.exec(receiptDateTime);
  const time = match && strictUtc(partsOf(match, ['year', 'month', 'day', 'hour', 'minute', 'second']));
  if (!time || !memoryNumber || !amount) return undefined;
  return {
    terminalCode: memoryNumber,
    receiptDateTime,
    transactionTime: formatUtc(time),
    amount,
    receiptText: text,
    verification: { amount, dateTime: time.toISOString(), bonNumber, memoryNumber },
  };
}

const harborDate = /^(\d{4})(\d{2})(\d{2})_(\d{2})(\d{2})$/;

/** "izn" with a decimal comma is money ("0012,50"), without one it counts cents ("1250"). */
function harborPrice(izn: string): string | undefined {
  let value: number;
  if (izn.includes(',')) {
    const decimal = izn.replace(/^0+/, '').replace(',', '.');
    if (!/^\d*\.\d*$/.test(decimal) || decimal === '.') return undefined;
    value = Number(decimal);
  } else {
    if (!/^\d+$/.test(izn)) return undefined;
    value = Number(izn) / 100;
  }
  return Number.isFinite(value) ? `${value.toFixed(2)}$` : undefined;
}

/** Croatian receipt QR: an address whose query carries jir or zki, datv and izn. */
export function harborReceiptFromQr(text: string): ScannedReceipt | undefined {
  let query: URLSearchParams;
  try {
    query = new URL(text).searchParams;
  } catch {
    return undefined;
  }
  const terminalCode = query.get('jir') || query.get('zki');
  const datv = query.get('datv');
  const izn = query.get('izn');
  if (!terminalCode || !datv || !izn) return undefined;
  const match = harborDate.exec(datv);
  const amount = harborPrice(izn);
  if (!match || amount === undefined) return undefined;
  const [, year, month, day, hour, minute] = match;
  const time = lenientUtc(partsOf(match, ['year', 'month', 'day', 'hour', 'minute']));
  if (Number.isNaN(time.getTime())) return undefined;
  return {
    terminalCode,
    receiptDateTime: `${year}/${month}/${day} ${hour}:${minute}`,
    transactionTime: formatUtc(time, ' '),
    amount,
    receiptText: undefined,
  };
}
