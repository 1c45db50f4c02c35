import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import YAML from 'yaml';
import { OPENAPI_FILE, buildApp } from '../src/app';
import { PAY_CARDS } from '../src/seed';
import { type Answer, testSandbox, type TestSandbox } from './helpers';

const spec = YAML.parse(fs.readFileSync(OPENAPI_FILE, 'utf8'));
const ajv = new Ajv2020({ strict: false, allErrors: true });
addFormats(ajv);
ajv.addSchema(spec, 'openapi');

const pointer = (...parts: string[]) => parts.map((p) => encodeURIComponent(p.replace(/~/g, '~0').replace(/\//g, '~1'))).join('/');

/** Checks an answer against the contract of its operation; returns the problems. */
function conforms(method: string, path: string, res: Answer): string[] {
  const op = spec.paths[path]?.[method.toLowerCase()];
  if (!op) return [`${method} ${path} is not in the contract`];
  let response = op.responses[String(res.status)];
  if (!response) return [`${method} ${path}: status ${res.status} is not in the contract`];
  let base = `openapi#/${pointer('paths', path, method.toLowerCase(), 'responses', String(res.status))}`;
  if (response.$ref) {
    base = `openapi${response.$ref.replace(/^#\//, '#/')}`;
    response = response.$ref.split('/').slice(1).reduce((o: any, k: string) => o[k], spec);
  }
  if (!response.content) return [];
  const type = (res.headers.get('content-type') ?? '').split(';')[0];
  if (!response.content[type]) return [`${method} ${path} ${res.status}: content type ${type} is not in the contract`];
  if (type !== 'application/json') return [];
  const validate = ajv.getSchema(`${base}/${pointer('content', type, 'schema')}`) ??
    ajv.compile({ $ref: `${base}/${pointer('content', type, 'schema')}` });
  return validate(res.body) ? [] : (validate.errors ?? []).map((e) => `${method} ${path} ${res.status}: ${e.instancePath} ${e.message}`);
}

describe('contract', () => {
  test('every route is in the contract and every operation has a route', async () => {
    const { app, ctx } = await buildApp({ mode: 'test', quiet: true });
    await app.ready();
    await app.close();
    const routes = new Set(ctx.routes.filter((r) => r.url !== '/*').map((r) => `${r.method} ${r.url.replace(/:(\w+)/g, '{$1}')}`));
    const operations = new Set(Object.entries(spec.paths).flatMap(([p, ops]) =>
      Object.keys(ops as object).filter((m) => m !== 'parameters').map((m) => `${m.toUpperCase()} ${p}`)));
    assert.deepEqual([...routes].filter((r) => !operations.has(r)), []);
    assert.deepEqual([...operations].filter((o) => !routes.has(o)), []);
  });

  describe('answers conform', () => {
    let s: TestSandbox;
    let demo: string;
    let debtor: string;
    const covered = new Set<string>();
    before(async () => {
      s = await testSandbox();
      [demo, debtor] = await Promise.all([s.login('demo', 'demo'), s.login('debtor', 'debtor')]);
    });
    after(() => s.close());

    // [method, contract path, request path, options]; run in order against one database.
    const cases = (): [string, string, string, Parameters<TestSandbox['call']>[2]?][] => {
      const card = PAY_CARDS.find((c) => !c.used)!;
      return [
        ['POST', '/api/v1/client/token', '/api/v1/client/token', { form: { user: 'demo', password: 'demo' } }],
        ['POST', '/api/v1/client/token', '/api/v1/client/token', { form: { user: 'demo', password: 'bad' } }],
        ['POST', '/api/v1/client/token', '/api/v1/client/token', { form: { user: '' } }],
        ...(['/client', '/client/service', '/client/active-pppoe-session', '/client/active-ipoe-session', '/client/sms',
          '/client/money', '/client/payment', '/client/account/bonus/payment', '/task', '/geo/offices', '/geo/shops',
          '/meta/phones', '/meta/additional-info', '/pay/card'].flatMap((p) => [
          ['GET', `/api/v1${p}`, `/api/v1${p}`, { token: demo }],
          ['GET', `/api/v1${p}`, `/api/v1${p}`, { token: 'expired' }],
        ]) as [string, string, string, { token: string }][]),
        ['GET', '/api/v1/client/money', '/api/v1/client/money', { token: debtor }],
        ['GET', '/api/v1/client/reduction', `/api/v1/client/reduction?year=${new Date().getFullYear()}&month=${new Date().getMonth() + 1}`, { token: demo }],
        ['GET', '/api/v1/client/reduction', '/api/v1/client/reduction?year=2024&month=13', { token: demo }],
        ['GET', '/api/v1/client/account/bonus/reduction', `/api/v1/client/account/bonus/reduction?year=${new Date().getFullYear()}&month=${new Date().getMonth() + 1}`, { token: demo }],
        ['POST', '/api/v1/client/firebase-token', '/api/v1/client/firebase-token', { token: demo, form: { token: 'device-1' } }],
        ['POST', '/api/v1/client/firebase-token', '/api/v1/client/firebase-token', { token: demo, form: {} }],
        ['GET', '/api/v1/client/{uid}/existence', '/api/v1/client/10002/existence', { token: demo }],
        ['GET', '/api/v1/client/{uid}/existence', '/api/v1/client/77777/existence', { token: demo }],
        ['GET', '/api/v1/client/{uid}/existence', '/api/v1/client/10001/existence', { token: demo }],
        ['GET', '/api/v1/client/{uid}/existence', '/api/v1/client/x/existence', { token: demo }],
        ['POST', '/api/v1/money-transfer/uid/{uid}', '/api/v1/money-transfer/uid/10002?amount=10&currency=RUB', { token: demo }],
        ['POST', '/api/v1/money-transfer/uid/{uid}', '/api/v1/money-transfer/uid/10002?amount=100000&currency=RUB', { token: demo }],
        ['POST', '/api/v1/money-transfer/uid/{uid}', '/api/v1/money-transfer/uid/77777?amount=10&currency=RUB', { token: demo }],
        ['POST', '/api/v1/money-transfer/uid/{uid}', '/api/v1/money-transfer/uid/10002?amount=0&currency=RUB', { token: demo }],
        ['POST', '/api/v1/client/credit', '/api/v1/client/credit', { token: debtor }],
        ['POST', '/api/v1/client/credit', '/api/v1/client/credit', { token: debtor }],
        ['PATCH', '/api/v1/client/settings', '/api/v1/client/settings', { token: demo, form: { phone3: '+79161234567', notification_disabled: 'false' } }],
        ['PATCH', '/api/v1/client/settings', '/api/v1/client/settings', { token: demo, form: { phone: '123' } }],
        ['PATCH', '/api/v1/client/password', '/api/v1/client/password', { token: demo, form: { new_password: 'x', old_password: 'wrong' } }],
        ['PATCH', '/api/v1/client/password', '/api/v1/client/password', { token: debtor, form: { new_password: 'debtor-2', old_password: 'debtor' } }],
        ['POST', '/api/v1/pay/card', '/api/v1/pay/card', { token: demo, form: { secret: '1234-5678-1234-5678', serial: '' } }],
        ['POST', '/api/v1/pay/card', '/api/v1/pay/card', { token: demo, form: { secret: '', serial: '' } }],
        ['POST', '/api/v1/pay/card', '/api/v1/pay/card', { token: demo, form: { secret: card.secret, serial: card.serial } }],
        ['POST', '/api/v1/task', '/api/v1/task', { token: demo, json: { description: 'Проверка', task_attr: { source: 'android' } } }],
        ['POST', '/api/v1/task', '/api/v1/task', { token: demo, json: { task_attr: { source: 'android' } } }],
        ['POST', '/api/v1/task/{task}/comment', '/api/v1/task/999999/comment', { token: demo, form: { text: 'x' } }],
        ['POST', '/api/v1/task/{task}/comment/read', '/api/v1/task/999999/comment/read', { token: demo, json: { comments: [1] } }],
        ['POST', '/push/v1/register', '/push/v1/register', { token: demo }],
        ['POST', '/push/v1/register', '/push/v1/register', {}],
        ['POST', '/push/v1/subscribe', '/push/v1/subscribe', { json: { token: 'device-1', topic: '/topics/all' } }],
        ['POST', '/push/v1/subscribe', '/push/v1/subscribe', { json: { token: 'nope', topic: '/topics/all' } }],
        ['GET', '/push/v1/stream', '/push/v1/stream?device=nope', {}],
        ['GET', '/vk/authorize', '/vk/authorize?client_id=5123456&redirect_uri=quorvant%3A%2F%2Fvk&response_type=token', {}],
        ['GET', '/vk/authorize', '/vk/authorize?client_id=1&redirect_uri=quorvant%3A%2F%2Fvk', {}],
        ['POST', '/vk/authorize', '/vk/authorize', { form: { client_id: '5123456', redirect_uri: 'quorvant://vk', decision: 'allow' } }],
        ['POST', '/vk/authorize', '/vk/authorize', { form: { client_id: '1', redirect_uri: 'quorvant://vk' } }],
        ['GET', '/vk/method/{method}', '/vk/method/wall.get?owner_id=-100200&v=5.131&access_token=sandbox-service-token&count=30', {}],
        ['GET', '/vk/method/{method}', '/vk/method/likes.add?owner_id=-100200&v=5.131&access_token=bad&item_id=1&type=post', {}],
        ['GET', '/vk/img/{name}', '/vk/img/p3-604.svg', {}],
        ['GET', '/vk/img/{name}', '/vk/img/zzz', {}],
        ['POST', '/__sandbox/push', '/__sandbox/push', { json: { uid: 10001, title: 'T', body: 'B' } }],
        ['POST', '/__sandbox/push', '/__sandbox/push', { json: { uid: 1, body: 'B' } }],
        ['POST', '/__sandbox/push', '/__sandbox/push', { json: { topic: 'bad', body: 'B' } }],
        ['POST', '/__sandbox/faults', '/__sandbox/faults', { json: { path: '/nowhere', status: 500 } }],
        ['POST', '/__sandbox/faults', '/__sandbox/faults', { json: { path: 'x' } }],
        ['GET', '/__sandbox/faults', '/__sandbox/faults', {}],
        ['DELETE', '/__sandbox/faults', '/__sandbox/faults', {}],
        ['GET', '/openapi.yaml', '/openapi.yaml', {}],
        ['GET', '/privacy-policy', '/privacy-policy', {}],
      ];
    };

    /** Online payments through the hosted page, the receipts, the autopay and the daily charge. */
    async function payFlow(token: string, other: string): Promise<string[]> {
      const out: string[] = [];
      const check = (method: string, path: string, res: Answer) => {
        out.push(...conforms(method, path, res));
        covered.add(`${method} ${path}`);
        return res;
      };
      const start = async (form: Record<string, string>, key: string) =>
        check('POST', '/api/v1/pay/online', await s.call('POST', '/api/v1/pay/online', { token, form, headers: { 'Idempotency-Key': key } }));
      const card = await start({ amount: '100', method: 'card', return_url: 'quorvant://topup', save_card: 'true' }, 'c-1');
      await start({ amount: '100', method: 'card', return_url: 'quorvant://topup', save_card: 'true' }, 'c-1');
      await start({ amount: '5', method: 'card', return_url: 'quorvant://topup' }, 'c-2');
      await start({ amount: '200', method: 'card', return_url: 'quorvant://topup' }, 'c-1');
      const declined = await start({ amount: '100', method: 'card', return_url: 'quorvant://topup' }, 'c-3');
      const page = (url: string) => new URL(url).pathname;
      check('GET', '/paygate/{token}', await s.call('GET', page(card.body.url)));
      check('GET', '/paygate/{token}', await s.call('GET', '/paygate/nothing'));
      const pay = { action: 'pay', expiry: '12/39', cvc: '123' };
      check('POST', '/paygate/{token}', await s.call('POST', page(card.body.url), { form: { ...pay, number: '1234' } }));
      check('POST', '/paygate/{token}', await s.call('POST', page(card.body.url), { form: { ...pay, number: '4000000000003220' } }));
      check('POST', '/paygate/{token}', await s.call('POST', page(card.body.url), { form: { action: 'confirm', code: '123456' } }));
      check('POST', '/paygate/{token}', await s.call('POST', '/paygate/nothing', { form: { action: 'cancel' } }));
      await s.call('POST', page(declined.body.url), { form: { ...pay, number: '4000000000000002' } });
      check('GET', '/paygate/{token}', await s.call('GET', page(card.body.url)));
      for (const id of [card.body.order_id, declined.body.order_id]) {
        const got = check('GET', '/api/v1/pay/online/{order_id}', await s.call('GET', `/api/v1/pay/online/${id}`, { token }));
        assert.notEqual(got.body.status, 'pending');
      }
      check('GET', '/api/v1/pay/online/{order_id}', await s.call('GET', `/api/v1/pay/online/${card.body.order_id}`, { token: other }));
      check('GET', '/api/v1/pay/online/{order_id}', await s.call('GET', `/api/v1/pay/online/${card.body.order_id}`, { token: 'expired' }));
      check('GET', '/api/v1/pay/online', await s.call('GET', '/api/v1/pay/online', { token }));
      check('GET', '/api/v1/pay/online', await s.call('GET', '/api/v1/pay/online', { token: 'expired' }));
      check('GET', '/api/v1/pay/autopay', await s.call('GET', '/api/v1/pay/autopay', { token }));
      check('GET', '/api/v1/pay/autopay', await s.call('GET', '/api/v1/pay/autopay', { token: 'expired' }));
      check('PUT', '/api/v1/pay/autopay', await s.call('PUT', '/api/v1/pay/autopay', { token, form: { enabled: 'true', threshold: '3000', amount: '500' } }));
      check('PUT', '/api/v1/pay/autopay', await s.call('PUT', '/api/v1/pay/autopay', { token, form: { amount: 'x' } }));
      check('PUT', '/api/v1/pay/autopay', await s.call('PUT', '/api/v1/pay/autopay', { token: other, form: { enabled: 'true' } }));
      check('POST', '/__sandbox/charge', await s.call('POST', '/__sandbox/charge', { json: { uid: 10001 } }));
      check('POST', '/__sandbox/charge', await s.call('POST', '/__sandbox/charge', { json: { uid: 1 } }));
      const after = check('GET', '/api/v1/pay/online', await s.call('GET', '/api/v1/pay/online', { token }));
      assert.equal(after.body.length, 3); // the card, the declined one and the autopay
      return out;
    }

    test('for the main successes and refusals of every operation', async () => {
      const problems: string[] = [];
      for (const [method, path, url, opts] of cases()) {
        const res = await s.call(method, url, opts);
        problems.push(...conforms(method, path, res));
        covered.add(`${method} ${path}`);
      }
      // A task of the subscriber's own, then its comment and read mark.
      const task = (await s.call('GET', '/api/v1/task', { token: demo })).body[0];
      const comment = await s.call('POST', `/api/v1/task/${task.entity}/comment`, { token: demo, form: { text: 'Спасибо' } });
      problems.push(...conforms('POST', '/api/v1/task/{task}/comment', comment));
      const read = await s.call('POST', `/api/v1/task/${task.entity}/comment/read`, { token: demo, json: { comments: [comment.body.id] } });
      problems.push(...conforms('POST', '/api/v1/task/{task}/comment/read', read));
      const user = await s.call('POST', '/vk/authorize', { form: { client_id: '5123456', redirect_uri: 'quorvant://vk', decision: 'allow' } });
      const vkToken = new URLSearchParams(user.headers.get('location')!.split('#')[1]).get('access_token');
      for (const m of ['likes.add?type=post&item_id=4', 'likes.delete?type=post&item_id=4', 'wall.repost?object=wall-100200_4&item_id=4']) {
        const res = await s.call('GET', `/vk/method/${m}&owner_id=-100200&v=5.131&access_token=${vkToken}`);
        assert.ok(res.body.response, m);
        problems.push(...conforms('GET', '/vk/method/{method}', res));
      }
      problems.push(...await payFlow(demo, debtor));
      const reset = await s.call('POST', '/__sandbox/reset');
      problems.push(...conforms('POST', '/__sandbox/reset', reset));
      covered.add('POST /__sandbox/reset');
      assert.deepEqual(problems, []);
      const all = Object.entries(spec.paths).flatMap(([p, ops]) => Object.keys(ops as object).map((m) => `${m.toUpperCase()} ${p}`));
      assert.deepEqual(all.filter((op) => !covered.has(op)), []);
    });

    test('the checker catches a broken answer', () => {
      const headers = new Headers({ 'content-type': 'application/json' });
      const broken = conforms('GET', '/api/v1/client/money', { status: 200, headers, text: '', body: { deposit: 12.5 } });
      assert.ok(broken.length > 0);
      assert.ok(conforms('GET', '/api/v1/client/money', { status: 418, headers, text: '', body: {} })[0].includes('418'));
    });
  });
});
