/*
 * Checks over HTTP how a subscriber's settings and password are changed or refused. Accepted
 * changes answer the whole record; refused ones answer 409 with the field at fault and, in
 * text_ru, a message. One server serves the file, but its data is reset and demo logged in again
 * before each test, so no change carries over.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { testSandbox, type TestSandbox } from './helpers';

describe('settings', () => {
  let s: TestSandbox;
  let token: string;
  // Reads s and token at the time of the call, so it uses the session made for the current test.
  const patch = (form: Record<string, string>) => s.call('PATCH', '/api/v1/client/settings', { token, form });
  before(async () => {
    s = await testSandbox();
  });
  beforeEach(async () => {
    // The reset must come before the login: one test changes demo's password, and the login below
    // expects the original.
    await s.reset();
    token = await s.login('demo', 'demo');
  });
  after(() => s.close());

  test('answers the whole updated subscriber record', async () => {
    const r = await patch({
      phone2: '8 (916) 123-45-67',
      telegram_id: '123456789',
      telegram_notify: 'true',
      notification_disabled: 'true',
    });
    assert.equal(r.status, 200);
    // The number is stored in one form: spaces, brackets and dashes go, and the leading 8 becomes
    // +7. The switches likewise go in as the word true and come back as 1.
    assert.equal(r.body.phone2, '+79161234567');
    assert.equal(r.body.telegram_id, '123456789');
    assert.equal(r.body.telegram_notify, 1);
    assert.equal(r.body.notification_disabled, 1);
    assert.equal(r.body.login, 'demo');
    assert.equal(r.body.phone, '+79105551234');
    // A separate read must match the answer, which shows that the changes were saved and not
    // merely echoed.
    assert.deepEqual((await s.call('GET', '/api/v1/client', { token })).body, r.body);
  });

  test('an empty body changes nothing and still answers the record', async () => {
    const r = await s.call('PATCH', '/api/v1/client/settings', { token });
    assert.equal(r.status, 200);
    assert.equal(r.body.uid, 10001);
  });

  test('clears the additional phones; fields that are not settings are ignored', async () => {
    // An empty value clears phone2, while the main phone may not be emptied, as the table below
    // shows. The uid in the form does not pick another subscriber's record.
    const r = await patch({ phone2: '', uid: '10002', deposit: '99999', login: 'root' });
    assert.equal(r.body.phone2, '');
    assert.equal(r.body.uid, 10001);
    assert.equal(r.body.login, 'demo');
  });

  // The phone2 case has as many digits as the number accepted above; it differs in starting with 1
  // after the +7, so length alone does not make a number valid.
  const badPhones: [string, string][] = [
    ['phone', '12345'],
    ['phone2', '+7 (116) 123-45-67'],
    ['phone3', 'abc'],
    ['phone', ''],
  ];
  for (const [name, value] of badPhones) {
    test(`refuses ${name} = "${value}" with a phone block message`, async () => {
      const r = await patch({ [name]: value });
      assert.equal(r.status, 409);
      // text_ru is itself a JSON text inside the JSON answer, so it needs parsing a second time to
      // reach the block and the wording.
      const message = JSON.parse(r.body.text_ru);
      assert.equal(message.block, 'phone');
      assert.ok(message.ru);
      assert.equal(r.body.errorField, name);
      assert.equal((await s.call('GET', '/api/v1/client', { token })).body.phone, '+79105551234');
    });
  }

  test('a bad Telegram ID or switch value is refused for another block', async () => {
    // Sent one at a time, so each value has to be refused for its own sake.
    for (const form of [{ telegram_id: '12ab' }, { notification_disabled: 'maybe' }] as Record<string, string>[]) {
      const r = await patch(form);
      assert.equal(r.status, 409);
      assert.notEqual(JSON.parse(r.body.text_ru).block, 'phone');
    }
  });

  test('password change checks the old password and answers the record', async () => {
    // The new password is one that is accepted further down, so only the wrong old one can cause
    // this refusal. The next request turns it round: the old one is right and the new one, three
    // characters long, is refused.
    const wrong = await s.call('PATCH', '/api/v1/client/password', {
      token,
      form: { new_password: 'secret-42', old_password: 'nope' },
    });
    assert.equal(wrong.status, 409);
    assert.equal(wrong.body.errorField, 'old_password');
    assert.ok(wrong.body.text_ru);
    const short = await s.call('PATCH', '/api/v1/client/password', {
      token,
      form: { new_password: 'abc', old_password: 'demo' },
    });
    assert.equal(short.status, 409);
    assert.equal(short.body.errorField, 'new_password');
    const ok = await s.call('PATCH', '/api/v1/client/password', {
      token,
      form: { new_password: 'secret-42', old_password: 'demo' },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.uid, 10001);
    // Neither refused attempt changed anything, or the change above would have failed. Now the old
    // password must stop working and the new one must open a session.
    assert.equal(
      (await s.call('POST', '/api/v1/client/token', { form: { user: 'demo', password: 'demo' } })).status,
      404,
    );
    assert.equal(
      (await s.call('POST', '/api/v1/client/token', { form: { user: 'demo', password: 'secret-42' } })).status,
      200,
    );
  });
});
