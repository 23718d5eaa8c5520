import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { Form } from '../form';
import { FISCAL_PREFIX } from '../paths';
import { document, errorShape, field, formBody } from '../schemas';
import { belgradeTime, printedAmount, printedTime } from './clock';
import type { FiscalReceiptRow, ReceiptStore } from './store';
import type { AreaOptions } from '../context';

const LINE = 40;

/**
 * Fills the line to 40 columns with the right text flush right: a left text of 4 characters leaves
 * 36 for the other. When the two don't fit, nothing is cut, because padStart never shortens; the
 * line just grows longer.
 */
function row(left: string, right: string): string {
  return left + right.padStart(Math.max(1, LINE - left.length));
}

/** The printed journal, as the tax authority shows it: monospace lines, then a "<br/>" and the rest. */
export function journalFor(receipt: {
  registerCode: string;
  shopName: string;
  amountParas: number;
  issuedAt: string;
  counter: number;
}): string {
  const { amountParas, registerCode, shopName, issuedAt, counter } = receipt;
  // Above 500 RSD the total is split into two items. For 249000 paras the first is 149400 and the
  // second the remainder, 99600; taking the remainder instead of rounding 40 percent keeps the sum
  // exact.
  const first = amountParas > 50_000 ? Math.round(amountParas * 0.6) : amountParas;
  const items: [string, number][] = [['Artikal 1 (Ђ)', first]];
  if (first !== amountParas) items.push(['Artikal 2 (Ђ)', amountParas - first]);
  return [
    '============ ФИСКАЛНИ РАЧУН ============',
    row('ПИБ:', '100000001'),
    row('Предузеће:', shopName),
    row('Место продаје:', 'Kestrel Mall'),
    row('Касир:', 'Blagajna 1'),
    row('ЕСИР број:', '123/1.0'),
    '-------------ПРОМЕТ ПРОДАЈА-------------',
    'Артикли',
    '========================================',
    'Назив   Цена         Кол.         Укупно',
    ...items.flatMap(([name, paras]) => [
      name,
      row(`     ${printedAmount(paras)}`, `1   ${printedAmount(paras)}`),
    ]),
    '----------------------------------------',
    row('Укупан износ:', printedAmount(amountParas)),
    row('Платна картица:', printedAmount(amountParas)),
    '========================================',
    row('ПФР време:', printedTime(issuedAt)),
    row('ПФР број рачуна:', `${registerCode}-${registerCode}-${counter}`),
    row('Бројач рачуна:', `${counter}/${counter}ПП`),
    '========================================',
    '======== КРАЈ ФИСКАЛНОГ РАЧУНА =========',
    '<br/>',
    'Проверите рачун на сајту Пореске управе.',
  ].join('\n');
}

/**
 * Whatever is left undefined is filled in by issueFiscalReceipt, apart from signed, which goes to
 * the store as it is.
 */
export interface FiscalReceiptOptions {
  amountParas?: number;
  registerCode?: string;
  shopName?: string;
  issuedAt?: string;
  signed?: boolean;
}

/** A new receipt at a register of the programme (a random one unless named), issued now. */
export function issueFiscalReceipt(
  store: ReceiptStore,
  options: FiscalReceiptOptions = {},
): FiscalReceiptRow {
  const programme = store.registers().filter((r) => r.in_programme === 1);
  const register =
    options.registerCode === undefined
      ? programme[randomInt(0, Math.max(1, programme.length))]
      : store.registerByCode(options.registerCode);
  const registerCode = options.registerCode ?? register?.external_code ?? 'KF12AB34';
  const shopName = options.shopName ?? register?.shop_name ?? 'Nepoznata prodavnica';
  const amountParas = options.amountParas ?? randomInt(300, 15_000) * 100 + randomInt(0, 100);
  const issuedAt = options.issuedAt ?? belgradeTime(new Date());
  const counter = store.fiscalReceiptCount() + 100;
  return store.addFiscalReceipt({
    registerCode,
    shopName,
    amountParas,
    issuedAt,
    journal: journalFor({ registerCode, shopName, amountParas, issuedAt, counter }),
    signed: options.signed,
  });
}

export function receiptAddress(origin: string, id: string): string {
  return `${origin}${FISCAL_PREFIX}v/?vl=${encodeURIComponent(id)}`;
}

/**
 * The ampersand has to be replaced first. Done later, it would hit the entities already written
 * and turn "&lt;" into "&amp;lt;".
 */
function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

const style = `body{font-family:system-ui,sans-serif;margin:0;background:#f3f4f6;color:#111}
main{max-width:960px;margin:0 auto;padding:16px}h1{font-size:22px}
table{border-collapse:collapse;background:#fff;width:100%}td,th{border:1px solid #ddd;padding:8px;text-align:left;vertical-align:top}
pre{font-family:ui-monospace,monospace;font-size:13px;background:#fff;padding:12px;overflow:auto}
button{font-size:16px;padding:8px 16px;border-radius:20px;border:0;background:#5b2a86;color:#fff;cursor:pointer}
input,select{font-size:16px;padding:6px}.qr svg{width:180px;height:180px}.state{font-weight:600}.scroll{overflow-x:auto}`;

/**
 * Just the title is escaped here. The body is markup, so callers must escape the values they build
 * into it.
 */
function pageHtml(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="sr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body><main>${body}</main></body>
</html>
`;
}

/** The page the QR code names; the app reads its four elements, padded as the real one pads them. */
export function receiptPageHtml(receipt: FiscalReceiptRow): string {
  // The line breaks and spaces around the text are part of the page's form, so a reader of these
  // elements has to trim them.
  const label = (id: string, text: string) =>
    `<span id="${id}">\n                        ${escapeHtml(text)}\n                    </span>`;
  // An unsigned receipt loses the whole row, so its page has no signedByLabel element at all,
  // rather than an empty one.
  const signer = receipt.signed
    ? `<tr><th>Потписао</th><td>${label('signedByLabel', receipt.register_code)}</td></tr>`
    : '';
  return pageHtml(
    'Верификација фискалног рачуна',
    `<h1>Верификација фискалног рачуна</h1>
<table>
${signer}
<tr><th>ПФР време</th><td>${label('sdcDateTimeLabel', printedTime(receipt.issued_at))}</td></tr>
<tr><th>Укупан износ</th><td>${label('totalAmountLabel', printedAmount(receipt.amount_paras))}</td></tr>
<tr><th>Продавница</th><td>${escapeHtml(receipt.shop_name)}</td></tr>
</table>
<h2>Журнал</h2>
<div id="collapse3"><pre>${escapeHtml(receipt.journal)}</pre></div>`,
  );
}

function stateOf(store: ReceiptStore, receipt: FiscalReceiptRow & { credited: number }): string {
  if (receipt.credited) return 'Credited';
  if (!receipt.signed) return 'No signer on its page';
  const register = store.registerByCode(receipt.register_code);
  if (!register) return 'Register not known to the programme';
  if (!register.in_programme) return 'Shop outside the programme';
  return 'Open';
}

export const FISCAL_PAGE_SIZE = 50;
const QR_CACHE_SIZE = 500;

/** Drawing a code takes milliseconds; each receipt's is drawn once and kept, its address never changes. */
class QrCache {
  readonly #codes = new Map<string, Promise<string>>();

  svg(address: string): Promise<string> {
    let code = this.#codes.get(address);
    if (code) {
      this.#codes.delete(address);
    } else {
      code = QRCode.toString(address, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
      code.catch(() => this.#codes.delete(address));
    }
    this.#codes.set(address, code);
    for (const oldest of this.#codes.keys()) {
      if (this.#codes.size <= QR_CACHE_SIZE) break;
      this.#codes.delete(oldest);
    }
    return code;
  }
}

async function indexHtml(store: ReceiptStore, base: string, page: number, qr: QrCache): Promise<string> {
  const pages = Math.max(1, Math.ceil(store.fiscalReceiptCount() / FISCAL_PAGE_SIZE));
  const receipts = store.fiscalReceiptPage(FISCAL_PAGE_SIZE, (page - 1) * FISCAL_PAGE_SIZE);
  const rows = await Promise.all(
    receipts.map(async (receipt) => {
      const address = receiptAddress(base, receipt.id);
      return `<tr id="r-${escapeHtml(receipt.id)}"><td class="qr">${await qr.svg(address)}</td>
<td>${escapeHtml(receipt.shop_name)}<br>Register ${escapeHtml(receipt.register_code)}</td>
<td>${escapeHtml(printedAmount(receipt.amount_paras))} RSD<br>${escapeHtml(printedTime(receipt.issued_at))}</td>
<td class="state">${escapeHtml(stateOf(store, receipt))}<br><a href="${escapeHtml(address)}">Receipt page</a></td></tr>`;
    }),
  );
  const options = store
    .registers()
    .map(
      (r) =>
        `<option value="${escapeHtml(r.external_code)}">${escapeHtml(`${r.shop_name} (${r.external_code})`)}</option>`,
    )
    .join('');
  const link = (to: number, text: string) => `<a href="${FISCAL_PREFIX}?page=${to}">${text}</a>`;
  const paging = [
    page > 1 ? link(page - 1, 'Newer') : '',
    `Page ${page} of ${pages}`,
    page < pages ? link(page + 1, 'Older') : '',
  ]
    .filter(Boolean)
    .join(' · ');
  return pageHtml(
    'Stand-in tax authority: receipts',
    `<h1>Stand-in tax authority: receipts</h1>
<p>Scan a code with the app's scan button. Every code opens the receipt's page, which the app reads.</p>
<form method="post" action="${FISCAL_PREFIX}new">
<label>Amount (RSD) <input name="amount" inputmode="decimal" placeholder="random"></label>
<label>Register <select name="register"><option value="">random</option>${options}</select></label>
<button type="submit">New receipt</button>
</form>
<p class="paging">${paging}</p>
<div class="scroll"><table><thead><tr><th>QR code</th><th>Shop</th><th>Amount and time</th><th>State</th></tr></thead>
<tbody>${rows.join('\n')}</tbody></table></div>`,
  );
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** The password of "Authorization: Basic", whatever the user name. */
function basicPassword(request: FastifyRequest): string | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(request.headers.authorization ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : decoded.slice(colon + 1);
}

/**
 * The list and the minting of receipts are for whoever runs the demo: this machine, or anyone
 * given the secret of the settings. The receipt pages stay open, since shoppers' devices read them.
 */
function standInAllowed(request: FastifyRequest, secret: string | undefined): boolean {
  if (LOOPBACK.test(request.ip)) return true;
  const given = basicPassword(request);
  return secret !== undefined && given !== undefined && timingSafeEqual(digest(given), digest(secret));
}

/** "1.234,56", "1234.56" or "1234" RSD as paras; undefined when it is not a positive amount. */
export function parseRsd(text: string): number | undefined {
  // A comma marks the decimals, so the dots before it are thousands separators: "1.234,56" becomes
  // "1234.56". Without a comma a dot is the decimal point, so "1.234" has three decimals and is
  // refused by the next line.
  const plain = text.includes(',') ? text.replaceAll('.', '').replace(',', '.') : text;
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(plain.trim())) return undefined;
  // Rounding is needed because binary fractions fall short: 1.15 * 100 gives 114.99999999999999.
  // Nine whole digits at most keep the result far inside the exact integer range.
  const paras = Math.round(Number(plain) * 100);
  return paras > 0 ? paras : undefined;
}

/**
 * The policy blocks scripts and outside resources; it must keep allowing inline styles, since
 * pageHtml carries its style sheet in the page. With no-store a reload shows the current state of
 * the receipts.
 */
function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .send(html);
}

// The pages and their refusals are HTML; a request the schema refuses gets the API's error shape.
const pageAnswers = { 200: document, '4xx': Type.Union([errorShape, document]), '5xx': errorShape };
const schemas = {
  newReceipt: {
    body: formBody({ amount: field(32), register: field(32) }),
    response: { ...pageAnswers, 303: document },
  },
  page: { querystring: formBody({ vl: field(64) }), response: pageAnswers },
  list: { querystring: formBody({ page: field(16) }), response: pageAnswers },
  moved: { response: { 302: document } },
};

/** The stand-in tax authority: its list of receipts with their QR codes, and each receipt's page. */
export const fiscalPages: FastifyPluginAsyncTypebox<AreaOptions> = async (
  fastify,
  { ctx: { receipts: store, publicOrigin, fiscalSecret: secret } },
) => {
  const qr = new QrCache();
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    if (standInAllowed(request, secret)) return;
    if (secret !== undefined) reply.header('www-authenticate', 'Basic realm="Stand-in tax authority"');
    return sendHtml(
      reply,
      secret === undefined ? 403 : 401,
      pageHtml('Not here', "<h1>The stand-in tax authority is open on the server's own machine only</h1>"),
    );
  };

  fastify.get('', { schema: schemas.moved }, async (_request, reply) => reply.redirect(FISCAL_PREFIX));

  fastify.get(
    '/',
    { prefixTrailingSlash: 'slash', schema: schemas.list, onRequest: guard },
    async (request, reply) => {
      const pageText = request.query.page ?? '1';
      const page = /^[1-9]\d{0,8}$/.test(pageText) ? Number(pageText) : undefined;
      if (page === undefined) {
        return sendHtml(reply, 400, pageHtml('Not a page', '<h1>Not a page number</h1>'));
      }
      return sendHtml(reply, 200, await indexHtml(store, publicOrigin(), page, qr));
    },
  );

  fastify.post('/new', { schema: schemas.newReceipt, onRequest: guard }, async (request, reply) => {
    const form = new Form(request.body);
    const amountText = form.text('amount');
    const amountParas = amountText === undefined ? undefined : parseRsd(amountText);
    const registerCode = form.text('register');
    if (amountText !== undefined && amountParas === undefined) {
      return sendHtml(
        reply,
        400,
        pageHtml('Not a receipt', '<h1>Not a valid amount</h1><p><a href="/fiscal/">Back</a></p>'),
      );
    }
    if (registerCode !== undefined && !store.registerByCode(registerCode)) {
      return sendHtml(
        reply,
        400,
        pageHtml('Not a receipt', '<h1>No such register</h1><p><a href="/fiscal/">Back</a></p>'),
      );
    }
    const receipt = issueFiscalReceipt(store, { amountParas, registerCode });
    return reply.redirect(`${FISCAL_PREFIX}#r-${receipt.id}`, 303);
  });

  // The app reads this page from another origin (the browser build); it is public anyway.
  fastify.get('/v/', { prefixTrailingSlash: 'slash', schema: schemas.page }, async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    const vl = request.query.vl;
    const receipt = vl === undefined ? undefined : store.fiscalReceipt(vl);
    if (!receipt)
      return sendHtml(reply, 404, pageHtml('Рачун није пронађен', '<h1>Рачун није пронађен</h1>'));
    return sendHtml(reply, 200, receiptPageHtml(receipt));
  });
};
