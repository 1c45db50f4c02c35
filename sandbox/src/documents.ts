/*
 * Builds a month's statement and a payment's receipt as PDF buffers in memory. statementPdf reads
 * its figures from the ledger first and then gives render a callback that draws them; receiptPdf
 * uses only the client and operation passed in. The drawing helpers share the document's cursor,
 * doc.x and doc.y, so whatever places text at explicit coordinates must bring the cursor back to
 * the left margin below it.
 */
import { createRequire } from 'node:module';
import type PDFKitDocument from 'pdfkit';
import type { ClientRow } from './accounts';
import type { DB } from './db';
import { CHARGE_KINDS, depositAt, monthOperations, monthTotals, type Month, type OperationRow } from './ledger';
import { MERCHANT } from './payments';
import { formatDateTime, money, monthRange } from './util';

const nodeRequire = createRequire(__filename);
/**
 * Finds paths without loading anything. The fonts are resolved at import, so a missing font
 * package fails there, while pdfkit is loaded only by the first document.
 */
const resolve = nodeRequire.resolve;
// Loaded on first use, through Node's own resolution: the app's tests start the sandbox inside Jest,
// whose resolver would pick the package's browser build.
let pdfDocument: typeof PDFKitDocument | undefined;
/**
 * Returns the class, not a document, hence the double call in render: new (PDFDocument())(...).
 */
const PDFDocument = () => (pdfDocument ??= nodeRequire('pdfkit') as typeof PDFKitDocument);
/** Noto Sans from its npm package: embedded (subset) in every document, Cyrillic included. */
const FONTS = {
  regular: resolve('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
  bold: resolve('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'),
};

/** Month names of the documents, January first. */
export const MONTHS = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];
/**
 * Months count from 1 and the array from 0: month 3 of 2024 reads MONTHS[2], giving 'Март 2024'.
 */
export const monthTitle = (m: Month) => `${MONTHS[m.month - 1]} ${m.year}`;

/**
 * Indexed by the entries of CHARGE_KINDS, so a kind added there needs a title here.
 */
const KIND_TITLES = {
  tariff: 'абонентская плата',
  service: 'разовые услуги',
  credit: 'плата за кредит',
  other: 'прочее',
} as const;

/** "1234.50 руб." */
const rub = (kopecks: number) => `${money(kopecks)} руб.`;

function render(build: (doc: PDFKit.PDFDocument) => void, title: string): Promise<Buffer> {
  const doc = new (PDFDocument())({ size: 'A4', margin: 48, info: { Title: title, Author: MERCHANT.name } });
  doc.registerFont('regular', FONTS.regular);
  doc.registerFont('bold', FONTS.bold);
  const chunks: Buffer[] = [];
  // The document is a stream: without a reader it would not flow, and 'end' would not come.
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((res, rej) => {
    doc.on('end', () => res(Buffer.concat(chunks)));
    doc.on('error', rej);
  });
  // build must draw synchronously, because the document is finished right after it returns.
  build(doc);
  doc.end();
  return done;
}

function heading(doc: PDFKit.PDFDocument, title: string) {
  doc.font('bold').fontSize(10).text(MERCHANT.name);
  doc.font('regular').fontSize(9).text(`ИНН ${MERCHANT.inn}, ${MERCHANT.address}`);
  doc.moveDown(1.5);
  doc.font('bold').fontSize(16).text(title);
  doc.moveDown(0.5);
}

function line(doc: PDFKit.PDFDocument, label: string, value: string) {
  // Remembered because drawing the label moves doc.y down; both texts must start at the same
  // height.
  const y = doc.y;
  doc.font('regular').fontSize(11).text(label, 48, y, { width: 300 });
  // A4 is about 595 points wide, so 360 + 187 = 547 ends the value at the 48-point right margin.
  doc.font('bold').text(value, 360, y, { width: 187, align: 'right' });
  // Text at an explicit x leaves the cursor in that column, and later headings would start there.
  doc.x = 48;
}

/** A month's statement: the subscriber, the month, the balances, the totals by kind and every operation. */
export function statementPdf(db: DB, client: ClientRow, m: Month): Promise<Buffer> {
  const [from, to] = monthRange(m.year, m.month);
  const totals = monthTotals(db, client.uid, m);
  const ops = monthOperations(db, client.uid, m);
  const opening = depositAt(db, client.uid, from);
  const closing = depositAt(db, client.uid, to);
  const title = `Выписка по лицевому счёту: ${monthTitle(m)}`;
  return render((doc) => {
    heading(doc, title);
    line(doc, 'Абонент', client.fio);
    line(doc, 'Лицевой счёт (UID)', String(client.uid));
    line(doc, 'Месяц', monthTitle(m));
    // The range's end is the first moment of the next month; one step back gives the month's last
    // day.
    line(doc, 'Период', `${formatDateTime(from).slice(0, 10)} — ${formatDateTime(to - 1).slice(0, 10)}`);
    doc.moveDown();
    line(doc, 'Остаток на начало периода', rub(opening));
    line(doc, 'Оплачено', rub(totals.paid));
    line(doc, 'Списано', rub(totals.chargedTotal));
    for (const k of CHARGE_KINDS)
      if (totals.charged[k]) line(doc, `   в т. ч. ${KIND_TITLES[k]}`, rub(totals.charged[k]));
    line(doc, 'Остаток на конец периода', rub(closing));
    doc.moveDown();
    doc
      .font('bold')
      .fontSize(12)
      .text(ops.length ? 'Операции' : 'Операций за период не было');
    doc.moveDown(0.3);
    for (const o of ops) operationRow(doc, o);
  }, title);
}

function operationRow(doc: PDFKit.PDFDocument, o: OperationRow) {
  // Checked before y is read, so the whole row lands on one page. A4 is about 842 points high: a
  // row starting below 762 moves to a new page.
  if (doc.y > doc.page.height - 80) doc.addPage();
  const y = doc.y;
  // A payment without info but with method 'card' reads 'Платёж (card)'; a charge shows its info
  // alone.
  const what = o.kind === 'payment' ? `${o.info || 'Платёж'}${o.method ? ` (${o.method})` : ''}` : o.info;
  doc.font('regular').fontSize(9).text(formatDateTime(o.date).slice(0, 16), 48, y, { width: 90 });
  doc.text(what, 140, y, { width: 320 });
  const after = doc.y;
  doc.text(`${o.kind === 'payment' ? '+' : '−'}${money(o.amount)}`, 460, y, { width: 87, align: 'right' });
  doc.x = 48;
  // The description may wrap while the amount takes one line. If they end at 236 and 212, the next
  // row starts at 238.
  doc.y = Math.max(after, doc.y) + 2;
}

/** A payment's receipt. */
export function receiptPdf(client: ClientRow, o: OperationRow): Promise<Buffer> {
  const title = `Квитанция об оплате № ${o.id}`;
  return render((doc) => {
    heading(doc, title);
    line(doc, 'Дата', formatDateTime(o.date));
    line(doc, 'Плательщик', client.fio);
    line(doc, 'Лицевой счёт (UID)', String(client.uid));
    line(doc, 'Способ оплаты', o.method || '—');
    if (o.info) line(doc, 'Основание', o.info);
    line(doc, 'Назначение', `Пополнение лицевого счёта UID ${client.uid}`);
    doc.moveDown();
    line(doc, 'Итого', rub(o.amount));
    doc.moveDown(2);
    doc.font('regular').fontSize(9).text(`${MERCHANT.email}`);
  }, title);
}
