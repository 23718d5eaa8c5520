// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { normalisedAmount } from './amount';
import { harborReceiptFromQr, kestrelReceiptFromPage, lindenReceiptFromQr } from './receipt_schemes';

/**
 * Builds a receipt page with valid defaults, so each test changes one field. Null leaves the
 * element out, while an omitted field takes its default.
 */
function page({
  signer = '\n      AB12CD34\n    ',
  dateTime = '15.03.2023. 14:22:33',
  total = '1.234,56',
  journal = '====== FISKALNI RAČUN ======\nArtikal   1 x 1.234,56\n<br/>   tail that is cut',
}: {
  signer?: string | null;
  dateTime?: string | null;
  total?: string | null;
  journal?: string | null;
} = {}) {
  // The journal's "<br/>" must arrive as text: unescaped, the parser would turn it into an element
  // and textContent would lose the marker. "&" goes first, or the "&" of a fresh "&lt;" would be
  // escaped again. The signer is inserted raw, which lets a test put markup there.
  const escape = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;');
  return `<!doctype html><html><body>
    ${signer === null ? '' : `<span id="signedByLabel">${signer}</span>`}
    ${dateTime === null ? '' : `<span id="sdcDateTimeLabel">\n${dateTime}\n</span>`}
    ${total === null ? '' : `<span id="totalAmountLabel"> ${total} </span>`}
    ${journal === null ? '' : `<div id="collapse3"><pre>${escape(journal)}</pre></div>`}
  </body></html>`;
}

describe('Kestrel receipt page', () => {
  it('reads signer, date, total and the journal up to its first <br/>', () => {
    expect(kestrelReceiptFromPage(page())).toEqual({
      terminalCode: 'AB12CD34',
      receiptDateTime: '15.03.2023. 14:22:33',
      transactionTime: '2023-03-15T14:22:33',
      amount: '1.234,56',
      receiptText: '====== FISKALNI RAČUN ======\nArtikal   1 x 1.234,56\n',
    });
  });

  // The journal is the one optional part: without it the receipt is still accepted.
  it('keeps a journal without <br/> whole and an absent journal as empty text', () => {
    expect(kestrelReceiptFromPage(page({ journal: 'a\nb' }))?.receiptText).toBe('a\nb');
    expect(kestrelReceiptFromPage(page({ journal: null }))?.receiptText).toBe('');
  });

  // Clocks in Central Europe jump from 02:00 to 03:00 on this night. The digits are handled as
  // UTC, so 02:30 is not moved to another hour.
  it('keeps the digits of a time that does not exist in a daylight-saving zone', () => {
    expect(kestrelReceiptFromPage(page({ dateTime: '26.03.2023. 02:30:00' }))?.transactionTime).toBe(
      '2023-03-26T02:30:00',
    );
  });

  // The signer is trimmed before the check, so blanks count as missing. 31.02. fits the pattern
  // and is refused only by the strict calendar check.
  it.each([
    ['no signer', { signer: null }],
    ['an empty signer', { signer: '  \n ' }],
    ['no date', { dateTime: null }],
    ['a date in another form', { dateTime: '2023-03-15 14:22:33' }],
    ['a date that does not exist', { dateTime: '31.02.2023. 14:22:33' }],
    ['no total', { total: null }],
    ['a total with a currency', { total: '1.234,56 RSD' }],
  ])('refuses a page with %s', (_case, fields) => {
    expect(kestrelReceiptFromPage(page(fields))).toBeUndefined();
  });

  // The HTML parser does not throw on such bodies; it yields a document without the labels, and
  // the missing labels cause the refusal.
  it.each([
    ['plain text', 'Failed to get platform version.'],
    ['JSON', '{"signedByLabel":"AB12"}'],
    ['an empty body', ''],
  ])('refuses %s', (_case, body) => {
    expect(kestrelReceiptFromPage(body)).toBeUndefined();
  });

  it('never runs what the page carries', () => {
    const hostile = page({
      signer: 'AB12<img src=x onerror="globalThis.ran=1"><script>globalThis.ran=1</script>',
    });
    // Script text is just text here: the signer is read, nothing runs.
    expect(kestrelReceiptFromPage(hostile)?.terminalCode).toBe('AB12globalThis.ran=1');
    // Both the image handler and the script would set this global if either ran.
    expect((globalThis as { ran?: number }).ran).toBeUndefined();
  });
});

describe('Linden receipt QR', () => {
  // The fields are memory number, bon number, date, time and amount. The verification time carries
  // the same digits marked as UTC, with no shift from local time.
  it('reads the five fields and the verification of the revenue agency', () => {
    expect(lindenReceiptFromQr('1234*56*2019-07-23*16:12:41*15.40')).toEqual({
      terminalCode: '1234',
      receiptDateTime: '2019-07-23 16:12:41',
      transactionTime: '2019-07-23T16:12:41',
      amount: '15.40',
      receiptText: '1234*56*2019-07-23*16:12:41*15.40',
      verification: {
        amount: '15.40',
        dateTime: '2019-07-23T16:12:41.000Z',
        bonNumber: '56',
        memoryNumber: '1234',
      },
    });
  });

  // Fewer than five fields are refused, but more are allowed, and the amount stays the fifth field
  // and not the last.
  it('ignores fields after the fifth', () => {
    expect(lindenReceiptFromQr('1234*56*2019-07-23*16:12:41*15.40*extra*more')?.amount).toBe('15.40');
  });

  // The scanner error has no "*", so it splits into a single field. Month 13 has two digits and
  // passes the pattern, then fails as a date.
  it.each([
    ['four fields', '1234*56*2019-07-23*16:12:41'],
    ['a scanner error', 'Failed to get platform version.'],
    ['a date in another form', '1234*56*23.07.2019*16:12:41*15.40'],
    ['a month 13', '1234*56*2019-13-23*16:12:41*15.40'],
  ])('refuses %s', (_case, text) => {
    expect(lindenReceiptFromQr(text)).toBeUndefined();
  });
});

describe('Harbor receipt QR', () => {
  const base = 'https://porezna.example/rn?';

  // Without a comma izn counts cents, so 1250 / 100 gives 12.50 and 7 gives 0.07. With a comma it
  // is already money: "0012,50" loses its leading zeros and becomes 12.50.
  it.each([
    ['jir and zki: jir wins', 'jir=J-1&zki=Z-1&datv=20230115_1230&izn=1250', 'J-1', '12.50$'],
    ['zki only', 'zki=Z-1&datv=20230115_1230&izn=1250', 'Z-1', '12.50$'],
    ['a decimal comma with leading zeros', 'jir=J-1&datv=20230115_1230&izn=0012,50', 'J-1', '12.50$'],
    ['a whole amount of cents', 'jir=J-1&datv=20230115_1230&izn=7', 'J-1', '0.07$'],
  ])('reads %s', (_case, query, terminalCode, amount) => {
    // datv carries no seconds, so they are sent as 00, and this scheme puts a space where the
    // others put "T".
    expect(harborReceiptFromQr(base + query)).toEqual({
      terminalCode,
      receiptDateTime: '2023/01/15 12:30',
      transactionTime: '2023-01-15 12:30:00',
      amount,
      receiptText: undefined,
    });
  });

  // A dot is accepted in neither form as typed: without a comma izn must be digits only. A lone
  // comma leaves no digits to read.
  it.each([
    ['no datv', 'jir=J&izn=1250'],
    ['no izn', 'jir=J&datv=20230115_1230'],
    ['neither jir nor zki', 'datv=20230115_1230&izn=1250'],
    ['a datv without "_"', 'jir=J&datv=202301151230&izn=1250'],
    ['an izn that is no number', 'jir=J&datv=20230115_1230&izn=12.50'],
    ['an izn of only a comma', 'jir=J&datv=20230115_1230&izn=,'],
  ])('refuses an address with %s', (_case, query) => {
    expect(harborReceiptFromQr(base + query)).toBeUndefined();
  });

  // The URL constructor throws on such text, and the reader turns that into undefined.
  it('refuses a text that is no address', () => {
    expect(harborReceiptFromQr('Failed to get platform version.')).toBeUndefined();
  });
});

describe('amount normalisation', () => {
  // A comma marks the dots as grouping, so "1.234,56" drops its dot; without a comma the dot is
  // the decimal point. Whole values gain ".0". "0x10" must fail the pattern, because Number alone
  // would read it as 16.
  it.each([
    ['1.234,56', '1234.56'],
    ['1234.56', '1234.56'],
    ['1,5', '1.5'],
    ['100', '100.0'],
    ['1.000.000,00', '1000000.0'],
    ['12.50$', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['RSD 100', undefined],
  ])('%s is sent as %s', (typed, sent) => {
    expect(normalisedAmount(typed)).toBe(sent);
  });
});
