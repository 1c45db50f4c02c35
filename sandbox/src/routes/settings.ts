/*
 * Changes a subscriber's contact settings and password. The settings call validates every field it
 * was sent into one set of changes and writes them with a single UPDATE, so one bad field leaves
 * the whole row as it was. The password call goes through a rate limiter, proves the old password,
 * and then replaces the hash and ends the other sessions in one transaction. Both answer with the
 * client record read again from the database.
 */
import type { FastifyInstance } from 'fastify';
import { clientRecord, getClient } from '../accounts';
import type { Ctx } from '../context';
import { fail, field, has } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { parseBool } from '../util';

/**
 * A Russian number to "+7XXXXXXXXXX": 10 national digits, or 11 starting with 7 or 8, spaces,
 * brackets and dashes ignored; the code must start with 3, 4, 8 (fixed lines) or 9 (mobile).
 */
export function normalizePhone(text: string): string | null {
  // For example "8 (4822) 55-66-77" becomes "84822556677", the pattern below drops the leading 8,
  // and the result is "+74822556677".
  const compact = text.replace(/[\s()\-.]/g, '');
  // The prefix is optional and the ten digits are not, so a ten-digit number that itself starts
  // with 8 keeps that 8 as part of its code.
  const m = /^(?:\+7|7|8)?(\d{10})$/.exec(compact);
  if (!m || !'3489'.includes(m[1][0])) return null;
  return `+7${m[1]}`;
}

const PHONE_FIELDS = ['phone', 'phone2', 'phone3'] as const;
/** Column of each settings field; only these can change. */
const COLUMNS: Record<string, string> = {
  phone: 'phone',
  phone2: 'phone2',
  phone3: 'phone3',
  telegram_id: 'telegram_id',
  telegram_notify: 'telegram_notify',
  notification_disabled: 'notification_disabled',
};

/** 409 whose message is the JSON text of {block, ru}: the app shows "ru" when "block" is its own. */
function blockError(block: string, field: string, ru: string, en: string) {
  // The same JSON text goes into both message fields, so a client gets it whichever of the two it
  // reads.
  const message = JSON.stringify({ block, field, ru, en });
  return { text_ru: message, text: message, errorField: field };
}

export function settingsRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  api.patch('/client/settings', async (req, reply) => {
    const body = req.body ?? {};
    const changes: Record<string, string | number> = {};
    for (const name of PHONE_FIELDS) {
      if (!has(body, name)) continue;
      const value = (field(body, name) ?? '').trim();
      // An empty second or third phone clears the column. The primary one falls through, gets null
      // below and is refused.
      if (!value && name !== 'phone') {
        changes[name] = '';
        continue;
      }
      const phone = value ? normalizePhone(value) : null;
      if (!phone) {
        return reply
          .code(409)
          .send(
            value
              ? blockError(
                  'phone',
                  name,
                  'Неверный формат телефона или неизвестный код оператора',
                  'Invalid phone format or unknown operator code',
                )
              : blockError(
                  'phone',
                  name,
                  'Основной номер телефона не может быть пустым',
                  'The primary phone number is required',
                ),
          );
      }
      changes[name] = phone;
    }
    if (has(body, 'telegram_id')) {
      const id = (field(body, 'telegram_id') ?? '').trim();
      if (id && !/^\d{1,15}$/.test(id)) {
        return reply
          .code(409)
          .send(
            blockError(
              'telegram',
              'telegram_id',
              'Telegram ID состоит только из цифр',
              'The Telegram ID has digits only',
            ),
          );
      }
      // Drops leading zeros, so "00123" is stored as "123". An empty text or zeros alone clear the
      // ID.
      changes.telegram_id = /^0*$/.test(id) ? '' : id.replace(/^0+/, '');
    }
    for (const name of ['telegram_notify', 'notification_disabled'] as const) {
      if (!has(body, name)) continue;
      const v = parseBool((body as Record<string, unknown>)[name]);
      if (v === null) {
        return reply
          .code(409)
          .send(
            blockError(
              name === 'telegram_notify' ? 'telegram' : 'notification',
              name,
              'Неверное значение переключателя',
              'The value must be true or false',
            ),
          );
      }
      changes[name] = v ? 1 : 0;
    }
    const names = Object.keys(changes);
    // With no known field in the body there is nothing to set, and an UPDATE with an empty SET
    // list would be a syntax error.
    if (names.length) {
      // Column names come from the fixed table above, values are bound.
      const sql = `UPDATE clients SET ${names.map((n) => `${COLUMNS[n]} = @${n}`).join(', ')} WHERE uid = @uid`;
      // The keys of changes double as the parameter names in the SQL, so a new field needs the
      // same name here and in COLUMNS.
      db.prepare(sql).run({ ...changes, uid: req.uid });
    }
    return clientRecord(getClient(db, req.uid)!);
  });

  api.patch('/client/password', async (req, reply) => {
    const oldPassword = field(req.body, 'old_password') ?? '';
    const newPassword = field(req.body, 'new_password') ?? '';
    // The prefix and uid give password changes a count per subscriber, apart from other keys in
    // the same limiter.
    const key = `password:${req.uid}`;
    // Reserved before the slow hash check, not after it. A wrong old password returns without
    // releasing the attempt.
    const attempt = ctx.loginLimiter.reserve(key);
    if (attempt.waitMs) {
      // The header takes whole seconds, rounded up so that the client does not come back early:
      // 1500 ms gives 2.
      reply.header('Retry-After', String(Math.ceil(attempt.waitMs / 1000)));
      return fail(reply, 429, 'Слишком много попыток. Повторите позже.', 'Too many attempts; try again later', {
        errorField: 'old_password',
      });
    }
    const c = getClient(db, req.uid)!;
    if (!oldPassword || !(await verifyPassword(oldPassword, c.password_hash))) {
      return fail(reply, 409, 'Неверный текущий пароль', 'Wrong current password', { errorField: 'old_password' });
    }
    // The old password was right: whatever follows is not a guess.
    attempt.release();
    if (newPassword.length < 6 || newPassword.length > 128) {
      return fail(
        reply,
        409,
        'Новый пароль должен содержать от 6 до 128 символов',
        'The new password must have 6 to 128 characters',
        { errorField: 'new_password' },
      );
    }
    if (newPassword === oldPassword) {
      return fail(reply, 409, 'Новый пароль совпадает с текущим', 'The new password equals the current one', {
        errorField: 'new_password',
      });
    }
    // Hashing is asynchronous and the transaction body is synchronous, so the hash must be ready
    // before the transaction starts.
    const hash = await hashPassword(newPassword);
    // The new hash and the end of the other sessions commit together, so no old session outlives
    // the password it was opened with except the current one.
    db.transaction(() => {
      db.prepare('UPDATE clients SET password_hash = ? WHERE uid = ?').run(hash, req.uid);
      // Every other session of the subscriber ends, with the push devices it bound; the one that made the change goes on.
      db.prepare('DELETE FROM tokens WHERE uid = ? AND token_hash <> ?').run(req.uid, req.tokenHash);
      ctx.push.unbindOtherSessions(req.uid, req.tokenHash);
    })();
    // Done after the commit, so a failed write does not reset the count.
    ctx.loginLimiter.clear(key);
    return clientRecord(getClient(db, req.uid)!);
  });
}
