/*
 * Moves money between subscriber accounts and tops them up: transfers by UID, a short credit, and
 * pay cards. Each handler that changes a balance makes its checks and its writes in one
 * synchronous database transaction, so no other request gets in between them. Transfers and cards
 * return their refusals as a status and body, which lets the transaction commit a stored key or a
 * failure count. The credit route throws HttpError instead, which rolls everything back.
 */
import type { FastifyInstance } from 'fastify';
import { addNotification, bookPayment, bookWithdrawal, expireCredit, getClient } from '../accounts';
import type { Ctx } from '../context';
import { fail, field, HttpError, idempotencyKey, parseId } from '../http';
import { formatDay, money, nowSec, parseHundredths, sha256, startOfDay } from '../util';

/**
 * The count of failures at which card top-up stops: the eleventh failure already gets the 423
 * answer. These routes cannot lift the lock, since only a successful top-up clears the count and
 * the lock is checked before the card.
 */
const LOCK_AT = 11;

/** "Смирнов Андрей Викторович" → "Андрей С.": the first name and the surname's initial, nothing more of a stranger's name. */
export function maskedName(fio: string): string {
  // The filter drops the empty piece that splitting a blank name leaves, so surname is then
  // undefined. A one-word name gives its initial alone: "Смирнов" becomes "С.".
  const [surname, first] = fio.trim().split(/\s+/).filter(Boolean);
  if (!surname) return '';
  // Array.from splits by code points, so a first character outside the basic plane is not cut in
  // half.
  const initial = `${Array.from(surname)[0].toLocaleUpperCase('ru')}.`;
  return first ? `${first} ${initial}` : initial;
}
/**
 * How many failures may pass with the secret code alone: at 3 the card number is still optional,
 * from 4 on it is required.
 */
const SERIAL_AFTER = 3;

/** A transfer's answer, kept for its Idempotency-Key. */
type TransferOutcome = { status: number; body: Record<string, unknown> };

/** Money transfer, credit and pay cards. */
export function moneyRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db, settings } = ctx;

  api.get('/client/:uid/existence', async (req, reply) => {
    const target = parseId((req.params as { uid: string }).uid);
    if (target === null) return reply.code(400).send({ error: 'Неверный UID: допустимы только цифры' });
    if (target === req.uid) return reply.code(409).send({ error: 'Вы не можете перевести средства самому себе' });
    const row = db.prepare('SELECT login, fio FROM clients WHERE uid = ?').get(target) as
      { login: string; fio: string } | undefined;
    if (!row) return reply.code(404).send({ error: `Абонент с UID ${target} не найден` });
    const name = maskedName(row.fio);
    // masked_name is left out, rather than sent blank, for a client whose name has no words.
    return { login: row.login, uid: target, ...(name ? { masked_name: name } : {}) };
  });

  api.post('/money-transfer/uid/:uid', async (req, reply) => {
    const target = parseId((req.params as { uid: string }).uid);
    if (target === null) return fail(reply, 400, 'Неверный UID получателя', 'Invalid target UID');
    if (target === req.uid)
      return fail(reply, 409, 'Вы не можете перевести средства самому себе', 'You cannot transfer money to yourself');
    // The app sends the amount in the query string, in the shown currency.
    const amountText = field(req.query, 'amount') ?? field(req.body, 'amount');
    const currency = (field(req.query, 'currency') ?? field(req.body, 'currency') ?? 'RUB').toUpperCase();
    // The rate says how many units of the shown currency make one unit of the account, which is
    // why the amount is divided by it below.
    const rate = settings.currencies[currency];
    if (!rate) return fail(reply, 400, `Неизвестная валюта ${currency}`, `Unknown currency ${currency}`);
    const shown = parseHundredths(amountText);
    if (shown === null) return fail(reply, 400, 'Неверная сумма перевода', 'The amount must be a number');
    if (shown <= 0) return fail(reply, 400, 'Сумма должна быть больше 0', 'The amount must be greater than 0');
    // The account holds whole kopecks, so the division must leave nothing over. At a rate of 100,
    // 250.00 is 25000 hundredths and books 250 kopecks, while 250.50 is 25050 and is refused, not
    // rounded.
    if (shown % rate !== 0)
      return fail(reply, 400, 'Неверная сумма перевода', 'The amount cannot be expressed in the account currency');
    const amount = shown / rate;
    // Two kinds of nothing: null is a malformed header and is refused, undefined is no header at
    // all, and the transfer then goes ahead without protection against repeats.
    const key = idempotencyKey(req);
    if (key === null) {
      return fail(
        reply,
        400,
        'Неверный ключ идемпотентности',
        'The Idempotency-Key header must be 1 to 128 visible characters',
        { errorField: 'Idempotency-Key' },
      );
    }
    // The key's first outcome is stored in the transaction that books the transfer: a repeat, at once
    // or after a restart, answers it again and books nothing.
    const outcome = db.transaction((): TransferOutcome => {
      if (key !== undefined) {
        const kept = db
          .prepare(
            'SELECT target, amount, currency, status, body FROM transfer_keys WHERE uid = ? AND idempotency_key = ?',
          )
          .get(req.uid, key) as
          { target: number; amount: number; currency: string; status: number; body: string } | undefined;
        if (kept) {
          // A key is bound to the recipient, the amount as shown and the currency. This refusal is
          // not stored, so the first outcome stays under the key and a correct repeat still gets
          // it.
          if (kept.target !== target || kept.amount !== shown || kept.currency !== currency) {
            return {
              status: 409,
              body: {
                text_ru: 'Этот ключ уже использован для другого перевода',
                text: 'The Idempotency-Key was used for another transfer',
                errorField: 'Idempotency-Key',
              },
            };
          }
          return { status: kept.status, body: JSON.parse(kept.body) };
        }
      }
      const result = book(req.uid, target, amount, `${money(shown)} ${currency}`, currency);
      // Refusals from book are stored as well. A transfer refused for lack of funds gives the same
      // 409 under its key even after a top-up, and a fresh try needs a new key.
      if (key !== undefined) {
        db.prepare(
          `INSERT INTO transfer_keys (uid, idempotency_key, target, amount, currency, status, body, created)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(req.uid, key, target, shown, currency, result.status, JSON.stringify(result.body), nowSec());
      }
      return result;
    })();
    return reply.code(outcome.status).send(outcome.body);
  });

  /** Moves the amount (account kopecks) inside the caller's transaction; a refusal books nothing. */
  function book(uid: number, target: number, amount: number, shownText: string, currency: string): TransferOutcome {
    // Both accounts and the balance are checked before the first write, so a refusal leaves
    // nothing to undo and the transaction can still commit the key.
    const from = getClient(db, uid)!;
    if (!getClient(db, target)) {
      // HttpError serves here only to build the body. Throwing it would roll back the transaction
      // and lose the stored outcome.
      return {
        status: 404,
        body: new HttpError(404, `Абонент с UID ${target} не найден`, `No subscriber with UID ${target}`).body(),
      };
    }
    // Only the deposit counts, not the credit. An amount equal to the deposit passes and leaves 0.
    if (amount > from.deposit) {
      const refusal = new HttpError(
        409,
        'Вы не можете перевести больше средств, чем есть на вашем счету',
        'The amount exceeds the deposit',
      );
      return { status: 409, body: refusal.body() };
    }
    bookWithdrawal(db, uid, amount, `Перевод на UID ${target} (${shownText})`);
    bookPayment(db, target, amount, 'Перевод', `Перевод от UID ${uid} (${shownText})`);
    addNotification(db, target, `На ваш счёт поступил перевод ${shownText} от абонента UID ${uid}.`, 'sms');
    // The deposit is read again after the bookings, since the row in from still holds the balance
    // before the transfer.
    return {
      status: 200,
      body: {
        success: true,
        amount: money(amount),
        currency,
        deposit: money(getClient(db, uid)!.deposit),
        text_ru: 'Средства успешно переведены',
        text: 'Transferred',
      },
    };
  }

  /** Why this subscriber may not take a credit now ([Russian, English]), or null. */
  const creditRefusal = (c: NonNullable<ReturnType<typeof getClient>>): [string, string] | null => {
    // The order decides the text: taking a credit sets both credit and credit_locked, and while it
    // is in place the subscriber is told that rather than to make a payment.
    if (c.credit > 0) return ['Кредит уже установлен', 'A credit is already in place'];
    if (c.corporate_type !== 0) return ['Кредит доступен только физическим лицам', 'Credit is for individuals only'];
    if (c.credit_locked)
      return ['Повторный кредит можно взять только после оплаты', 'A new credit needs a payment first'];
    return null;
  };
  // Today counts as the first day: with creditDays at 5 the last day is today plus 4.
  const creditUntil = (now: number) => formatDay(startOfDay(now) + (settings.creditDays - 1) * 86400);

  // The terms a credit taken now would have; with a credit in place, that credit's amount and last day.
  api.get('/client/credit', async (req) => {
    const now = nowSec();
    // Runs before the client is read, so the refusal and the terms below come from the row as
    // expiry leaves it.
    expireCredit(db, req.uid, now);
    const c = getClient(db, req.uid)!;
    const refusal = creditRefusal(c);
    const terms =
      c.credit > 0
        ? { amount: money(c.credit), until: c.credit_date }
        : { amount: money(settings.creditAmount), until: creditUntil(now) };
    return refusal ? { allowed: false, ...terms, text_ru: refusal[0], text: refusal[1] } : { allowed: true, ...terms };
  });

  api.post('/client/credit', async (req, reply) => {
    const now = nowSec();
    try {
      return db.transaction(() => {
        expireCredit(db, req.uid, now);
        const c = getClient(db, req.uid)!;
        const refusal = creditRefusal(c);
        // The throw leaves the transaction and undoes its writes, those of expireCredit included;
        // the catch outside turns it into the answer.
        if (refusal) throw new HttpError(409, refusal[0], refusal[1]);
        const lastDay = creditUntil(now);
        db.prepare('UPDATE clients SET credit = ?, credit_date = ?, credit_locked = 1 WHERE uid = ?').run(
          settings.creditAmount,
          lastDay,
          req.uid,
        );
        // A separate statement after the credit is stored, because an UPDATE computes its
        // expressions from the row's old values. A deposit of -300.00 with a credit of 500.00
        // gives 200.00 and enables the client, while a sum of exactly 0 leaves it disabled.
        db.prepare('UPDATE clients SET disabled = CASE WHEN deposit + credit > 0 THEN 0 ELSE 1 END WHERE uid = ?').run(
          req.uid,
        );
        addNotification(
          db,
          req.uid,
          `Вам установлен кредит ${money(settings.creditAmount)} до ${lastDay} включительно.`,
          'sms',
          now,
        );
        return { success: true, credit: money(settings.creditAmount), credit_date: lastDay };
      })();
    } catch (e) {
      if (e instanceof HttpError) return reply.code(e.status).send(e.body());
      // Other errors are not refusals and go on to the server's error handling.
      throw e;
    }
  });

  const failedOf = (uid: number) =>
    (db.prepare('SELECT pay_card_failed AS f FROM clients WHERE uid = ?').get(uid) as { f: number }).f;

  api.get('/pay/card', async (req) => {
    const failed = failedOf(req.uid);
    return { failed, locked: failed >= LOCK_AT, serialRequired: failed > SERIAL_AFTER };
  });

  api.post('/pay/card', async (req, reply) => {
    // Spaces and dashes are dropped, so a code typed in groups of four still reads as 16 digits.
    const secret = (field(req.body, 'secret') ?? '').replace(/[\s-]/g, '');
    const serial = (field(req.body, 'serial') ?? '').trim();
    type Outcome = { status: number; body: Record<string, unknown> };
    const outcome = db.transaction((): Outcome => {
      // Kept in a variable that refuse reads when called, so a refusal after the increment below
      // reports the new count and lock state.
      let failed = failedOf(req.uid);
      const refuse = (status: number, textRu: string, text: string): Outcome => ({
        status,
        body: { success: false, failed, locked: failed >= LOCK_AT, text_ru: textRu, text },
      });
      // Comes before the card is looked up, so a locked subscriber is refused even with a valid
      // card.
      if (failed >= LOCK_AT) {
        return refuse(
          423,
          'Пополнение картами заблокировано: превышено число неудачных попыток. Обратитесь в техподдержку.',
          'Too many failed attempts: top-up by card is locked',
        );
      }
      // Missing inputs are not attempts.
      if (!secret) return refuse(400, 'Введите секретный код', 'Enter the secret code');
      if (failed > SERIAL_AFTER && !serial) return refuse(400, 'Введите номер карты', 'Enter the card number');
      // Cards are found by the hash of their code. A code that is not 16 digits skips the query
      // but still counts as a failed attempt.
      const card = /^\d{16}$/.test(secret)
        ? (db.prepare('SELECT * FROM pay_cards WHERE secret_hash = ?').get(sha256(secret)) as
            { serial: string; value: number; used_by: number | null } | undefined)
        : undefined;
      // A card number that is given must match even while it is optional.
      const serialOk = card && (serial ? card.serial === serial : failed <= SERIAL_AFTER);
      if (!card || !serialOk || card.used_by !== null) {
        failed += 1;
        // The refusals that follow are returned, not thrown, because a throw would roll this count
        // back. At 10 earlier failures the count becomes 11 and the answer turns into the lock.
        db.prepare('UPDATE clients SET pay_card_failed = ? WHERE uid = ?').run(failed, req.uid);
        if (failed >= LOCK_AT) {
          return refuse(
            423,
            'Превышено число неудачных попыток. Пополнение картами заблокировано, обратитесь в техподдержку.',
            'Too many failed attempts: top-up by card is locked',
          );
        }
        // Only a caller whose code and number fit learns that the card was used. The other text
        // leaves open which of the two was wrong.
        return card && serialOk
          ? refuse(409, 'Эта карта уже использована', 'The card has already been used')
          : refuse(409, 'Неверный секретный код или номер карты', 'Wrong secret code or card number');
      }
      // Marking the card and booking its value share one transaction, so a card cannot end up
      // spent without its payment, nor the reverse.
      db.prepare('UPDATE pay_cards SET used_by = ?, used_at = ? WHERE serial = ?').run(req.uid, nowSec(), card.serial);
      db.prepare('UPDATE clients SET pay_card_failed = 0 WHERE uid = ?').run(req.uid);
      bookPayment(db, req.uid, card.value, 'Карта оплаты', `Карта оплаты №${card.serial}`);
      addNotification(db, req.uid, `Счёт пополнен картой оплаты на ${money(card.value)}.`, 'sms');
      return {
        status: 200,
        body: {
          success: true,
          failed: 0,
          locked: false,
          amount: money(card.value),
          deposit: money(getClient(db, req.uid)!.deposit),
          text_ru: `Счёт пополнен на ${money(card.value)}`,
          text: `Account topped up by ${money(card.value)}`,
        },
      };
    })();
    return reply.code(outcome.status).send(outcome.body);
  });
}
