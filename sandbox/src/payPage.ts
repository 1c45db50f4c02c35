/*
 * Serves the payment page at /paygate/:token, where GET draws the form that fits the order and
 * POST takes whichever form was sent. Both routes begin with current(), then answer an unknown
 * token with 404 and redirect an order that is no longer pending, so the later branches see a
 * pending order only. Progress between requests lives in the order's row (awaiting_code,
 * card_mask, confirm_failures), not in memory. Final outcomes pass through finish(), which hands
 * them to completeOrder and then redirects to the order's return address.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import makeQr from 'qrcode-generator';
import type { Ctx } from './context';
import { pageHeaders, PLAIN_PAGE_POLICY } from './headers';
import { field } from './http';
import { completeOrder, expireOrders, getOrder, MERCHANT, orderByPageToken, type OrderRow } from './payments';
import { origin } from './routes/meta';

/** The test cards of the emulated gateway. */
export const TEST_CARDS = { success: '4242424242424242', declined: '4000000000000002', confirm: '4000000000003220' };
export const CONFIRM_CODE = '123456';
/**
 * The wrong code that brings the count to this number declines the order, so two mistakes are
 * forgiven.
 */
const CONFIRM_TRIES = 3;

/**
 * Turns the five characters into numeric references, such as < into &#60;, which works in text and
 * in quoted attributes alike. One pass handles them together, so the & of a new reference is not
 * escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Luhn checksum, counted from the rightmost digit. 4242424242424242 gives eight pairs of 2 + 8, so
 * 80, which passes. Expects digits only; an empty string would sum to 0 and pass, so the caller
 * tests the length first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    // Subtracting 9 from a two-digit double equals adding its digits: 7 doubles to 14 and counts
    // as 5.
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

export const cardMask = (digits: string) => `•••• ${digits.slice(-4)}`;

/** "MM/YY" of this month or later. */
function expiryOk(text: string, now = new Date()): boolean {
  // Spaces around the slash are accepted, but both parts need two digits, so "1/30" fails.
  const m = /^(\d{2})\s*\/\s*(\d{2})$/.exec(text.trim());
  if (!m) return false;
  const month = Number(m[1]);
  const year = 2000 + Number(m[2]);
  if (month < 1 || month > 12) return false;
  // A card is good through the whole of its last month, in UTC. In June 2030 "06/30" passes and
  // "05/30" does not; getUTCMonth counts from 0, hence the + 1.
  return year > now.getUTCFullYear() || (year === now.getUTCFullYear() && month >= now.getUTCMonth() + 1);
}

/** The QR code of a text as an SVG drawing (one path of dark modules). */
function qrSvg(text: string, label: string): string {
  // Type 0 lets the library pick the smallest code that holds the text; M is the error correction
  // level.
  const qr = makeQr(0, 'M');
  qr.addData(text);
  qr.make();
  const n = qr.getModuleCount();
  let d = '';
  // Each dark module becomes a 1 by 1 square, the top left one being "M4 4h1v1h-1z". The shift by
  // 4 leaves the blank margin that scanners need, and the viewBox adds 8 to cover both sides.
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (qr.isDark(r, c)) d += `M${c + 4} ${r + 4}h1v1h-1z`;
  return (
    `<svg class="qr" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n + 8} ${n + 8}" role="img" aria-label="${esc(label)}">` +
    `<rect width="100%" height="100%" fill="#fff"/><path d="${d}" fill="#000"/></svg>`
  );
}

/** Where the page sends the subscriber back: the return address with the order's id. */
export function returnLocation(order: OrderRow): string {
  // return_url must be absolute, or the constructor throws. Using set keeps its other query
  // parameters and replaces an order_id already there.
  const url = new URL(order.return_url);
  url.searchParams.set('order_id', order.id);
  return url.toString();
}

/**
 * Expects a value, one space and a currency: "500.00 RUB" is shown as "500,00 ₽", while another
 * currency keeps its code.
 */
const shownAmount = (order: OrderRow) => {
  const [value, currency] = order.shown.split(' ');
  return `${value.replace('.', ',')} ${currency === 'RUB' ? '₽' : currency}`;
};

/**
 * The payment gateway's hosted page, emulated: a card form with its test cards (and a confirmation
 * code for one of them), or an SBP QR code with a "paid in the bank app" button, and a cancel button.
 * Every finish redirects to the order's return address with its id; the app then asks the server.
 */
export function payPageRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  // The page's address is its credential: it never goes to another site as a referrer. (With no
  // referrer at all a browser sends its forms with "Origin: null", which the server refuses as cross-site.)
  function page(reply: FastifyReply, status: number, title: string, inner: string) {
    // The title is escaped here but inner goes in as raw HTML, so callers must pass each outside
    // value in it through esc.
    return pageHeaders(reply, PLAIN_PAGE_POLICY)
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'same-origin').send(`<!DOCTYPE html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>
body{font-family:-apple-system,Roboto,sans-serif;background:#eef1f5;margin:0;display:flex;justify-content:center;color:#1f2933}
main{background:#fff;border-radius:12px;margin:32px 16px;padding:24px;width:100%;max-width:420px;box-shadow:0 1px 3px rgba(0,0,0,.15)}
h1{font-size:20px;margin:0 0 4px} .merchant{color:#52606d;margin:0 0 16px} .amount{font-size:28px;font-weight:bold;margin:0 0 20px}
label{display:block;font-size:14px;color:#52606d;margin:12px 0 4px} input{width:100%;box-sizing:border-box;font-size:18px;padding:10px;border:1px solid #9aa5b1;border-radius:8px}
.two{display:flex;gap:12px} .two>div{flex:1} .error{color:#b3261e;font-weight:bold} .hint{color:#52606d;font-size:14px}
button{width:100%;font-size:16px;padding:14px;border-radius:8px;border:0;cursor:pointer;margin-top:16px}
button:focus-visible,input:focus-visible{outline:3px solid #ffb74d;outline-offset:2px}
.pay{background:#1a7f37;color:#fff} .cancel{background:#e4e7eb;color:#1f2933} .qr{display:block;width:220px;height:220px;margin:8px auto}
</style></head><body><main>${inner}</main></body></html>`);
  }

  const header = (order: OrderRow, title: string) =>
    `<h1>${esc(title)}</h1><p class="merchant">${esc(MERCHANT.name)} · тестовый платёжный шлюз</p>` +
    `<p class="amount">${esc(shownAmount(order))}</p>`;

  // A form of its own, because the required inputs of the card or code form would otherwise stop
  // the browser from sending a cancel.
  const cancelForm = (token: string) => `<form method="post" action="/paygate/${esc(token)}">
<input type="hidden" name="action" value="cancel"><button type="submit" class="cancel">Отмена</button></form>`;

  // Also redraws the form after a mistake, with status 400 and an error. The typed card data is
  // not put back, so it must be entered again.
  function cardPage(reply: FastifyReply, token: string, order: OrderRow, status = 200, error = '') {
    return page(
      reply,
      status,
      'Оплата картой',
      `${header(order, 'Оплата банковской картой')}
${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/paygate/${esc(token)}"><input type="hidden" name="action" value="pay">
<label for="number">Номер карты</label><input id="number" name="number" inputmode="numeric" autocomplete="cc-number" placeholder="0000 0000 0000 0000" maxlength="23" required>
<div class="two"><div><label for="expiry">Срок действия</label><input id="expiry" name="expiry" autocomplete="cc-exp" placeholder="ММ/ГГ" maxlength="5" required></div>
<div><label for="cvc">CVC</label><input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" maxlength="3" required></div></div>
<button type="submit" class="pay">Оплатить ${esc(shownAmount(order))}</button></form>
<p class="hint">Тестовые карты: 4242 4242 4242 4242 (успех), 4000 0000 0000 0002 (отказ), 4000 0000 0000 3220 (код подтверждения 123456).</p>
${cancelForm(token)}`,
    );
  }

  // Prints card_mask from the row it is given, so that row must have been read after the mask was
  // stored.
  function codePage(reply: FastifyReply, token: string, order: OrderRow, status = 200, error = '') {
    return page(
      reply,
      status,
      'Подтверждение платежа',
      `${header(order, 'Подтверждение платежа')}
<p>Банк отправил код подтверждения для карты ${esc(order.card_mask)}.</p>
${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/paygate/${esc(token)}"><input type="hidden" name="action" value="confirm">
<label for="code">Код подтверждения</label><input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required>
<button type="submit" class="pay">Подтвердить</button></form>
<p class="hint">Тестовый код: 123456.</p>${cancelForm(token)}`,
    );
  }

  // The QR code holds this page's own address, so scanning it opens the same order; the GET route
  // does not read the sbp parameter.
  function sbpPage(reply: FastifyReply, req: FastifyRequest, token: string, order: OrderRow) {
    return page(
      reply,
      200,
      'Оплата через СБП',
      `${header(order, 'Оплата через СБП')}
<p>Отсканируйте QR-код в приложении своего банка и подтвердите оплату.</p>
${qrSvg(`${origin(req)}/paygate/${token}?sbp=${order.id}`, 'QR-код для оплаты через СБП')}
<form method="post" action="/paygate/${esc(token)}"><input type="hidden" name="action" value="sbp_paid">
<button type="submit" class="pay">Я оплатил в приложении банка</button></form>${cancelForm(token)}`,
    );
  }

  // 303 makes the browser follow with a GET, so the payment form is not posted on to the return
  // address.
  const back = (reply: FastifyReply, order: OrderRow) =>
    reply.code(303).header('Cache-Control', 'no-store').header('Location', returnLocation(order)).send();

  // Answers a bad token, and also a card or code form that does not fit the order's state.
  const unknown = (reply: FastifyReply) =>
    page(reply, 404, 'Платёж не найден', '<h1>Платёж не найден</h1><p>Ссылка на оплату неверна или устарела.</p>');

  // Expiry runs before the lookup, so an overdue order is read as canceled and redirects instead
  // of showing a form.
  function current(token: string): OrderRow | undefined {
    expireOrders(db);
    return orderByPageToken(db, token);
  }

  app.get('/paygate/:token', async (req, reply) => {
    const token = (req.params as { token: string }).token;
    const order = current(token);
    if (!order) return unknown(reply);
    if (order.status !== 'pending') return back(reply, order);
    if (order.method === 'sbp') return sbpPage(reply, req, token, order);
    // The flag is stored, so reloading after the card step shows the code form again.
    return order.awaiting_code ? codePage(reply, token, order) : cardPage(reply, token, order);
  });

  app.post('/paygate/:token', async (req, reply) => {
    const token = (req.params as { token: string }).token;
    const order = current(token);
    if (!order) return unknown(reply);
    if (order.status !== 'pending') return back(reply, order);
    const b = req.body;
    // If the order was already finished elsewhere, completeOrder changes nothing and the redirect
    // still goes out; its boolean answer is not needed here.
    const finish = (outcome: Parameters<typeof completeOrder>[2]) => {
      completeOrder(ctx, order.id, outcome);
      return back(reply, getOrder(db, order.id)!);
    };
    switch (field(b, 'action')) {
      case 'cancel':
        // Allowed while a code is awaited too; a mask already stored stays in the row.
        return finish({ status: 'canceled' });
      case 'sbp_paid':
        if (order.method !== 'sbp') return cardPage(reply, token, order, 400, 'Выберите способ оплаты заново');
        return finish({ status: 'succeeded' });
      case 'pay': {
        // No second card is taken while a code is awaited, so the stored mask remains that of the
        // card being confirmed.
        if (order.method !== 'card' || order.awaiting_code) return unknown(reply);
        const digits = (field(b, 'number') ?? '').replace(/[\s-]/g, '');
        if (!/^\d{16}$/.test(digits) || !luhn(digits))
          return cardPage(reply, token, order, 400, 'Проверьте номер карты');
        if (!expiryOk(field(b, 'expiry') ?? ''))
          return cardPage(reply, token, order, 400, 'Проверьте срок действия карты (ММ/ГГ)');
        if (!/^\d{3}$/.test(field(b, 'cvc') ?? '')) return cardPage(reply, token, order, 400, 'Введите три цифры CVC');
        // Only this mask goes into the order; the full number is just compared with the test cards
        // below.
        const mask = cardMask(digits);
        if (digits === TEST_CARDS.success) return finish({ status: 'succeeded', cardMask: mask });
        // A decline is final: the order leaves pending, and later visits only redirect.
        if (digits === TEST_CARDS.declined)
          return finish({ status: 'declined', reason: 'Банк отклонил операцию: недостаточно средств', cardMask: mask });
        if (digits === TEST_CARDS.confirm) {
          // The order stays pending, with nothing credited yet. The status condition keeps a
          // finished order from being marked as awaiting a code.
          db.prepare(
            "UPDATE online_orders SET awaiting_code = 1, card_mask = ? WHERE id = ? AND status = 'pending'",
          ).run(mask, order.id);
          // Read again because the row loaded earlier lacks the new mask.
          return codePage(reply, token, getOrder(db, order.id)!);
        }
        return cardPage(reply, token, order, 400, 'Тестовый шлюз принимает только тестовые карты');
      }
      case 'confirm': {
        if (!order.awaiting_code) return unknown(reply);
        if ((field(b, 'code') ?? '').trim() === CONFIRM_CODE)
          return finish({ status: 'succeeded', cardMask: order.card_mask });
        // With one failure stored, a wrong code makes 2 and the page says 1 try is left; with two
        // stored, it makes 3 and declines.
        const failures = order.confirm_failures + 1;
        if (failures >= CONFIRM_TRIES)
          return finish({ status: 'declined', reason: 'Неверный код подтверждения', cardMask: order.card_mask });
        db.prepare('UPDATE online_orders SET confirm_failures = ? WHERE id = ?').run(failures, order.id);
        return codePage(reply, token, order, 400, `Неверный код. Осталось попыток: ${CONFIRM_TRIES - failures}`);
      }
      default:
        return page(reply, 400, 'Ошибка', '<h1>Ошибка</h1><p>Неверный запрос.</p>');
    }
  });
}
