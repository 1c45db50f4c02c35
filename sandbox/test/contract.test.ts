/*
 * Holds the API contract, the app's routes and the app's real answers to one another. The route
 * test compares two sets of method and path strings, and the tests of the document inspect the
 * loaded contract without sending a request. The tests of answers start one sandbox, send it
 * requests and turn what contract.check finds into labelled strings through conforms. Most tests
 * gather such strings in an array and assert at the end that it is empty, so one run reports many
 * problems together. Requests in that group share one database and build on earlier ones, so their
 * order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadContract } from '../../contract/document';
import { buildApp } from '../src/app';
import { PAY_CARDS } from '../src/seed';
import { testSandbox, type Answer, type TestSandbox } from './helpers';

// Closed: the sandbox sends no field that the contract does not list.
const contract = loadContract(undefined, { closed: true });
/**
 * The raw document, for tests that walk paths and schemas themselves, while contract.operations
 * gives the same operations as a flat list. It is shared by the whole file, so a test that alters
 * it must work on a clone.
 */
const spec = contract.doc;

/** Checks an answer against the contract of its operation; returns the problems. */
const conforms = (method: string, path: string, res: Answer): string[] =>
  contract.check(method, path, res).map((p) => `${method} ${path} ${res.status}: ${p}`);

describe('contract', () => {
  test('every route is in the contract and every operation has a route', async () => {
    // The routes are those of test mode. The other modes lack some of the controls, as the last
    // test shows, so there the comparison below would report operations without a route.
    const { app, ctx } = await buildApp({ mode: 'test', quiet: true });
    await app.ready();
    await app.close();
    const routes = new Set(
      ctx.routes.filter((r) => r.url !== '/*').map((r) => `${r.method} ${r.url.replace(/:(\w+)/g, '{$1}')}`),
    );
    // A path item can hold a parameters key beside its methods. Unfiltered, it would count as an
    // operation named PARAMETERS and fail the second comparison, since no route has such a method.
    const operations = new Set(
      Object.entries(spec.paths).flatMap(([p, ops]) =>
        Object.keys(ops as object)
          .filter((m) => m !== 'parameters')
          .map((m) => `${m.toUpperCase()} ${p}`),
      ),
    );
    // Two one-way differences are compared with an empty list instead of comparing the sets, so a
    // failure prints just the entries at fault. This one holds routes that the contract does not
    // describe.
    assert.deepEqual(
      [...routes].filter((r) => !operations.has(r)),
      [],
    );
    // The other direction: operations that the contract promises but no route serves.
    assert.deepEqual(
      [...operations].filter((o) => !routes.has(o)),
      [],
    );
  });

  describe('the document', () => {
    // Calls visit for the schemas under components and for those written inline in responses;
    // schemas of request bodies and parameters are not walked. It descends through properties,
    // items, the three combinators and additionalProperties. The where string records the way
    // down: the field id of a list's items in a schema Task would be Task.list[].id.
    const walkSchemas = (visit: (schema: any, where: string) => void) => {
      // Remembers nodes by identity across both loops below. A schema object that is reachable
      // twice is visited once, under the first name found, and one that contains itself does not
      // recurse for ever.
      const seen = new Set<any>();
      const walk = (node: any, where: string) => {
        // Also stops at the non-schemas that the callers pass on, such as an additionalProperties
        // that is null or a media type that has no schema.
        if (!node || typeof node !== 'object' || seen.has(node)) return;
        seen.add(node);
        visit(node, where);
        for (const [name, sub] of Object.entries(node.properties ?? {})) walk(sub, `${where}.${name}`);
        if (node.items) walk(node.items, `${where}[]`);
        for (const k of ['oneOf', 'anyOf', 'allOf'] as const)
          (node[k] ?? []).forEach((sub: any, i: number) => walk(sub, `${where}.${k}[${i}]`));
        // The value can be a plain true or false, which has nothing to walk. The braces in the
        // name stand for a key that is not known in advance.
        if (typeof node.additionalProperties === 'object') walk(node.additionalProperties, `${where}{}`);
      };
      // Components go first, so a shared schema object is reported under its own short name and
      // not under the first response that uses it. A $ref is not followed by walk; its target is
      // reached from this loop.
      for (const [name, schema] of Object.entries(spec.components.schemas)) walk(schema, name);
      for (const { method, path, op } of contract.operations) {
        for (const [status, r] of Object.entries(op.responses)) {
          // A response may be a reference to a shared one, so it is resolved before its content is
          // read. One without a body has no content and adds nothing.
          const content = contract.resolve(r, '').node.content ?? {};
          for (const [type, media] of Object.entries(content))
            walk((media as any).schema, `${method} ${path} ${status} ${type}`);
        }
      }
    };

    test('compiles with strict Ajv, which refuses stray keys and untyped keywords', () => {
      // A floor for the number of operations. The tests that loop over this list would pass
      // without checking anything if it came out empty or cut short.
      assert.ok(contract.operations.length >= 41);
      // Each entry gives a name for the failure message, a change made in place to a copy of the
      // document, and the error that loading the copy must raise.
      const broken: [string, (doc: any) => void, RegExp][] = [
        // An unquoted comma in a flow mapping cuts the description short and leaves a stray key.
        [
          'a stray key',
          (d) => {
            // The key lands inside the schema of the field, beside keywords such as type, where
            // strict mode accepts only keywords it knows.
            d.components.schemas.Login.properties.expires['seconds since the epoch'] = null;
          },
          /unknown keyword: "seconds since the epoch"/,
        ],
        [
          'a required field without a property',
          (d) => {
            // A required name with no entry under properties is legal JSON Schema, and only strict
            // checking turns it into an error.
            d.components.schemas.PppoeSession.required.push('nas_port');
          },
          /nas_port/,
        ],
        [
          'a pattern without a type',
          (d) => {
            // A pattern applies to strings alone and ignores other values, so without a type the
            // schema would accept a number silently. Strict mode demands the type.
            d.components.schemas.Money = { pattern: '^\\d+$' };
          },
          /missing type "string"/,
        ],
      ];
      for (const [name, change, expected] of broken) {
        // A fresh deep copy for each change, so that one broken part cannot cause the error
        // expected of the next and the shared spec stays whole for later tests.
        const doc = structuredClone(spec);
        change(doc);
        // The error has to match the pattern as well; a copy that fails to load for some other
        // reason does not pass.
        assert.throws(() => loadContract(doc), expected, name);
      }
    });

    test('every field has a type and every list its items', () => {
      const untyped: string[] = [];
      // Looks at whether one of the keys is present, not at its value, so a field with const: null
      // counts as typed. A $ref counts too, because its target is judged when the walk reaches it.
      const typed = (s: any) => ['type', '$ref', 'const', 'enum', 'oneOf', 'anyOf', 'allOf'].some((k) => k in s);
      // A field is judged from its parent, where its name is known. The one exemption compares the
      // full where string, so it holds only while that schema is called Fault and is walked as a
      // component; renaming it means changing the string.
      walkSchemas((schema, where) => {
        for (const [name, sub] of Object.entries<any>(schema.properties ?? {})) {
          // A fault's body is any JSON value by design.
          if (!typed(sub) && `${where}.${name}` !== 'Fault.body') untyped.push(`${where}.${name}`);
        }
        // Without items a list accepts elements of any kind, so the field would look typed while
        // its contents stay open.
        if (schema.type === 'array' && !schema.items) untyped.push(`${where}[]`);
      });
      assert.deepEqual(untyped, []);
    });

    test('every operation has an id, a summary, a description and one tag, provider or sandbox', () => {
      const ids = contract.operations.map((o) => o.op.operationId);
      // Duplicates collapse in the set and make it smaller than the list: 41 operations with one
      // repeated id give 40. Two operations without an id collapse in the same way.
      assert.equal(new Set(ids).size, ids.length);
      // The id must be letters only, starting in lower case and at least two long: getClient
      // passes, get_client and GetClient do not. A missing id becomes an empty string and fails
      // the pattern, so it is listed here by method and path.
      const problems = contract.operations
        .filter(
          ({ op }) =>
            !/^[a-z][A-Za-z]+$/.test(op.operationId ?? '') ||
            !op.summary ||
            !op.description ||
            op.tags?.length !== 1 ||
            !['provider', 'sandbox'].includes(op.tags[0]),
        )
        .map((o) => `${o.method} ${o.path}`);
      assert.deepEqual(problems, []);
      // What a provider implements is the app's API, and nothing under it is the sandbox's alone.
      for (const { path, op } of contract.operations)
        assert.equal(op.tags[0] === 'provider', path.startsWith('/api/v1/'), path);
    });

    test('every operation declares its success, 401 where it needs a token, 400 and 413 where it reads a body', () => {
      const problems: string[] = [];
      for (const { method, path, op } of contract.operations) {
        const statuses = Object.keys(op.responses);
        const name = `${method} ${path}`;
        // A redirect counts as success too, so an operation whose good answer is a 302 needs no
        // 200.
        if (!statuses.some((s) => /^[23]/.test(s))) problems.push(`${name}: no success`);
        // An operation's own security replaces the document's default, and an empty list there
        // means that no token is needed. The fallback must be ??, which keeps that empty list,
        // since only a missing entry takes the default.
        const needsToken = (op.security ?? spec.security).length > 0;
        if (needsToken && !statuses.includes('401')) problems.push(`${name}: no 401`);
        // A body can be unreadable or too large whatever the operation does with it, so both
        // refusals must be declared wherever a body is. The test of shared refusals provokes them
        // for most of the /api/ operations.
        if (op.requestBody && !(statuses.includes('400') && statuses.includes('413')))
          problems.push(`${name}: no 400 or 413`);
        // Tied to the method alone: an operation that is not a GET must declare the refusal even
        // if it takes no body and no token.
        if (method !== 'GET' && !statuses.includes('403')) problems.push(`${name}: no 403 for another site's page`);
        for (const status of statuses) {
          // Both the response and its header may be references. The header must be marked
          // required, since an optional one would let a 429 without a waiting time conform.
          const r = contract.resolve(op.responses[status], '').node;
          if (status === '429' && !contract.resolve(r.headers?.['Retry-After'], '').node?.required)
            problems.push(`${name}: 429 without Retry-After`);
        }
      }
      assert.deepEqual(problems, []);
    });

    test("every request body of the app's API takes JSON, a form and a form as text; every body has examples", () => {
      const problems: string[] = [];
      for (const { method, path, op } of contract.operations) {
        if (!op.requestBody) continue;
        const content = contract.resolve(op.requestBody, '').node.content;
        // Sorted so that the comparison with the expected list, itself in alphabetical order, does
        // not depend on how the document orders the types.
        const types = Object.keys(content).sort();
        const all = ['application/json', 'application/x-www-form-urlencoded', 'text/plain'];
        // A file upload is multipart alone; the speed test's raw bytes are read whatever their label.
        const upload = ['multipart/form-data', 'application/octet-stream'].includes(types.join());
        // The condition chooses the rule. A body under /api/ that is no upload must offer exactly
        // the three types; the others must offer at least one. An upload is recognised by its
        // single type: multipart beside JSON joins to two names, matches neither upload type and
        // falls under the strict rule.
        if (path.startsWith('/api/') && !upload ? types.join() !== all.join() : !types.length)
          problems.push(`${method} ${path}: ${types.join(', ')}`);
        // Only undefined counts as missing, so an empty string or a zero is a valid example.
        // Multipart is exempt, but the raw byte stream is not.
        for (const type of types)
          if (content[type].example === undefined && !content[type].examples && type !== 'multipart/form-data')
            problems.push(`${method} ${path} ${type}: no example`);
      }
      assert.deepEqual(problems, []);
    });

    test('every JSON answer of an /api operation has an example', () => {
      const problems: string[] = [];
      for (const { method, path, op } of contract.operations.filter((o) => o.path.startsWith('/api/'))) {
        for (const [status, r] of Object.entries(op.responses)) {
          // Responses without a body or with another content type give undefined here and are
          // passed over. Either form, example or examples, satisfies the rule.
          const media = contract.resolve(r, '').node.content?.['application/json'];
          if (media && media.example === undefined && !media.examples) problems.push(`${method} ${path} ${status}`);
        }
      }
      assert.deepEqual(problems, []);
    });
  });

  describe('answers conform', () => {
    // One sandbox serves the tests of this group, so what one test changes is there for the next.
    // The three tokens belong to different subscribers, which lets the flows ask for one's data
    // with another's token.
    let s: TestSandbox;
    let demo: string;
    let debtor: string;
    let veteran: string;
    // Holds method and path in the contract's notation, such as GET /api/v1/photo/{photo}, not the
    // URL requested. The table loop and the flows add to it, and the end of the first test
    // compares it with the contract.
    const covered = new Set<string>();
    before(async () => {
      s = await testSandbox();
      [demo, debtor, veteran] = await Promise.all([
        s.login('demo', 'demo'),
        s.login('debtor', 'debtor'),
        s.login('veteran', 'veteran'),
      ]);
    });
    after(() => s.close());

    // [method, contract path, request path, options]; run in order against one database.
    const cases = (): [string, string, string, Parameters<TestSandbox['call']>[2]?][] => {
      // The table is built when called, not when declared, because the tokens exist only after the
      // before hook has run and the current month is read from the clock. The card must be an
      // unused one for its activation near the end of the table to be a fresh use; with none in
      // the seed, reading card.secret would throw.
      const card = PAY_CARDS.find((c) => !c.used)!;
      // Rows depend on earlier ones: the outage is started, read, ended and ended again, and
      // credit is read before and after it is taken. Insert new rows with that in mind. Paths in
      // the flatMap blocks are requested twice, with demo's token and with the string expired,
      // which no login issued; split('?') removes the query to get the contract path. The traffic
      // day is taken three hours ahead of UTC: at 22:30 UTC on 5 March the row asks for 6 March.
      return [
        ['POST', '/api/v1/client/token', '/api/v1/client/token', { form: { user: 'demo', password: 'demo' } }],
        ['POST', '/api/v1/client/token', '/api/v1/client/token', { form: { user: 'demo', password: 'bad' } }],
        ['POST', '/api/v1/client/token', '/api/v1/client/token', { form: { user: '' } }],
        ...([
          '/client',
          '/client/service',
          '/client/active-pppoe-session',
          '/client/active-ipoe-session',
          '/client/sms',
          '/client/unread',
          '/client/home',
          '/client/money',
          '/client/payment',
          '/client/account/bonus/payment',
          '/task',
          '/geo/offices',
          '/geo/shops',
          '/meta/phones',
          '/meta/additional-info',
          '/pay/card',
        ].flatMap((p) => [
          ['GET', `/api/v1${p}`, `/api/v1${p}`, { token: demo }],
          ['GET', `/api/v1${p}`, `/api/v1${p}`, { token: 'expired' }],
        ]) as [string, string, string, { token: string }][]),
        ['GET', '/api/v1/client/unread', '/api/v1/client/unread?since=1791584244000', { token: demo }],
        ['GET', '/api/v1/client/unread', '/api/v1/client/unread?since=soon', { token: demo }],
        ['GET', '/api/v1/client/money', '/api/v1/client/money', { token: debtor }],
        [
          'GET',
          '/api/v1/client/reduction',
          `/api/v1/client/reduction?year=${new Date().getFullYear()}&month=${new Date().getMonth() + 1}`,
          { token: demo },
        ],
        ['GET', '/api/v1/client/reduction', '/api/v1/client/reduction?year=2024&month=13', { token: demo }],
        ['GET', '/api/v1/client/payment', '/api/v1/client/payment?year=2026&month=12', { token: demo }],
        ['GET', '/api/v1/client/payment', '/api/v1/client/payment?year=2026', { token: demo }],
        [
          'GET',
          '/api/v1/client/account/bonus/reduction',
          `/api/v1/client/account/bonus/reduction?year=${new Date().getFullYear()}&month=${new Date().getMonth() + 1}`,
          { token: demo },
        ],
        ...([
          '/client/outages',
          '/speedtest/ping',
          '/speedtest/download?bytes=1000',
          '/speedtest/download?bytes=0',
        ].flatMap((p) => [
          ['GET', `/api/v1${p.split('?')[0]}`, `/api/v1${p}`, { token: demo }],
          ['GET', `/api/v1${p.split('?')[0]}`, `/api/v1${p}`, { token: 'expired' }],
        ]) as [string, string, string, { token: string }][]),
        ['GET', '/api/v1/client/outages', '/api/v1/client/outages', { token: veteran }],
        ...(['100011', '100011', '1', '100021'].map((entity) => [
          'POST',
          '/api/v1/client/service/{entity}/session/reset',
          `/api/v1/client/service/${entity}/session/reset`,
          { token: entity === '100021' ? debtor : demo },
        ]) as [string, string, string, { token: string }][]),
        ['POST', '/__sandbox/outage', '/__sandbox/outage', { json: { action: 'start', uid: 10001 } }],
        ['POST', '/__sandbox/outage', '/__sandbox/outage', { json: { action: 'start', uid: 1 } }],
        ['POST', '/__sandbox/outage', '/__sandbox/outage', { json: { action: 'start', everyone: true, minutes: -1 } }],
        ['GET', '/api/v1/client/outages', '/api/v1/client/outages', { token: demo }],
        ['POST', '/__sandbox/outage', '/__sandbox/outage', { json: { action: 'end', id: '2' } }],
        ['POST', '/__sandbox/outage', '/__sandbox/outage', { json: { action: 'end', id: '2' } }],
        [
          'POST',
          '/api/v1/client/firebase-token',
          '/api/v1/client/firebase-token',
          { token: demo, form: { token: 'device-1' } },
        ],
        ['POST', '/api/v1/client/firebase-token', '/api/v1/client/firebase-token', { token: demo, form: {} }],
        ['GET', '/api/v1/client/{uid}/existence', '/api/v1/client/10002/existence', { token: demo }],
        ['GET', '/api/v1/client/{uid}/existence', '/api/v1/client/77777/existence', { token: demo }],
        ['GET', '/api/v1/client/{uid}/existence', '/api/v1/client/10001/existence', { token: demo }],
        ['GET', '/api/v1/client/{uid}/existence', '/api/v1/client/x/existence', { token: demo }],
        [
          'POST',
          '/api/v1/money-transfer/uid/{uid}',
          '/api/v1/money-transfer/uid/10002?amount=10&currency=RUB',
          { token: demo },
        ],
        [
          'POST',
          '/api/v1/money-transfer/uid/{uid}',
          '/api/v1/money-transfer/uid/10002?amount=100000&currency=RUB',
          { token: demo },
        ],
        [
          'POST',
          '/api/v1/money-transfer/uid/{uid}',
          '/api/v1/money-transfer/uid/77777?amount=10&currency=RUB',
          { token: demo },
        ],
        [
          'POST',
          '/api/v1/money-transfer/uid/{uid}',
          '/api/v1/money-transfer/uid/10002?amount=0&currency=RUB',
          { token: demo },
        ],
        ['GET', '/api/v1/client/spending', '/api/v1/client/spending', { token: demo }],
        ['GET', '/api/v1/client/spending', '/api/v1/client/spending?months=99', { token: demo }],
        ['GET', '/api/v1/client/spending', '/api/v1/client/spending', { token: 'expired' }],
        [
          'GET',
          '/api/v1/client/statement',
          `/api/v1/client/statement?month=${`${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`}`,
          { token: demo },
        ],
        ['GET', '/api/v1/client/statement', '/api/v1/client/statement?month=2026-13', { token: demo }],
        ['GET', '/api/v1/client/statement', '/api/v1/client/statement?month=2026-12', { token: 'expired' }],
        ['GET', '/api/v1/client/payment/{payment}/receipt', '/api/v1/client/payment/999999/receipt', { token: demo }],
        ['GET', '/api/v1/client/payment/{payment}/receipt', '/api/v1/client/payment/1/receipt', { token: 'expired' }],
        [
          'GET',
          '/api/v1/client/service/{entity}/traffic',
          `/api/v1/client/service/100011/traffic?from=${new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10)}&to=${new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10)}&step=hour`,
          { token: demo },
        ],
        [
          'GET',
          '/api/v1/client/service/{entity}/traffic',
          '/api/v1/client/service/100011/traffic?from=2026-01-01&to=2026-12-31',
          { token: demo },
        ],
        [
          'GET',
          '/api/v1/client/service/{entity}/traffic',
          '/api/v1/client/service/100021/traffic?from=2026-01-01&to=2026-01-02',
          { token: demo },
        ],
        [
          'GET',
          '/api/v1/client/service/{entity}/traffic',
          '/api/v1/client/service/100011/traffic?from=2026-01-01&to=2026-01-02',
          { token: 'expired' },
        ],
        ['GET', '/api/v1/client/credit', '/api/v1/client/credit', { token: debtor }],
        ['POST', '/api/v1/client/credit', '/api/v1/client/credit', { token: debtor }],
        ['POST', '/api/v1/client/credit', '/api/v1/client/credit', { token: debtor }],
        ['GET', '/api/v1/client/credit', '/api/v1/client/credit', { token: debtor }],
        ['GET', '/api/v1/client/credit', '/api/v1/client/credit', { token: 'expired' }],
        [
          'PATCH',
          '/api/v1/client/settings',
          '/api/v1/client/settings',
          { token: demo, form: { phone3: '+79161234567', notification_disabled: 'false' } },
        ],
        ['PATCH', '/api/v1/client/settings', '/api/v1/client/settings', { token: demo, form: { phone: '123' } }],
        [
          'PATCH',
          '/api/v1/client/password',
          '/api/v1/client/password',
          { token: demo, form: { new_password: 'x', old_password: 'wrong' } },
        ],
        [
          'PATCH',
          '/api/v1/client/password',
          '/api/v1/client/password',
          { token: debtor, form: { new_password: 'debtor-2', old_password: 'debtor' } },
        ],
        [
          'POST',
          '/api/v1/pay/card',
          '/api/v1/pay/card',
          { token: demo, form: { secret: '1234-5678-1234-5678', serial: '' } },
        ],
        ['POST', '/api/v1/pay/card', '/api/v1/pay/card', { token: demo, form: { secret: '', serial: '' } }],
        [
          'POST',
          '/api/v1/pay/card',
          '/api/v1/pay/card',
          { token: demo, form: { secret: card.secret, serial: card.serial } },
        ],
        [
          'POST',
          '/api/v1/task',
          '/api/v1/task',
          { token: demo, json: { description: 'Проверка', task_attr: { source: 'android' } } },
        ],
        ['POST', '/api/v1/task', '/api/v1/task', { token: demo, json: { task_attr: { source: 'android' } } }],
        ['POST', '/api/v1/task/{task}/comment', '/api/v1/task/999999/comment', { token: demo, form: { text: 'x' } }],
        [
          'POST',
          '/api/v1/task/{task}/comment/read',
          '/api/v1/task/999999/comment/read',
          { token: demo, json: { comments: [1] } },
        ],
        ['POST', '/push/v1/register', '/push/v1/register', { token: demo }],
        ['POST', '/push/v1/register', '/push/v1/register', {}],
        ['POST', '/push/v1/subscribe', '/push/v1/subscribe', { json: { token: 'device-1', topic: '/topics/all' } }],
        ['POST', '/push/v1/subscribe', '/push/v1/subscribe', { json: { token: 'nope', topic: '/topics/all' } }],
        ['GET', '/push/v1/stream', '/push/v1/stream?device=nope', {}],
        ['POST', '/push/v1/unregister', '/push/v1/unregister', { json: { token: 'device-1' } }],
        ['POST', '/push/v1/unregister', '/push/v1/unregister', { json: { token: 'nope' } }],
        ['POST', '/push/v1/unregister', '/push/v1/unregister', { json: {} }],
        [
          'GET',
          '/vk/authorize',
          '/vk/authorize?client_id=5123456&redirect_uri=quorvant%3A%2F%2Fvk&response_type=token',
          {},
        ],
        ['GET', '/vk/authorize', '/vk/authorize?client_id=1&redirect_uri=quorvant%3A%2F%2Fvk', {}],
        [
          'POST',
          '/vk/authorize',
          '/vk/authorize',
          { form: { client_id: '5123456', redirect_uri: 'quorvant://vk', decision: 'allow' } },
        ],
        ['POST', '/vk/authorize', '/vk/authorize', { form: { client_id: '1', redirect_uri: 'quorvant://vk' } }],
        [
          'GET',
          '/vk/method/{method}',
          '/vk/method/wall.get?owner_id=-100200&v=5.131&access_token=sandbox-service-token&count=30',
          {},
        ],
        [
          'GET',
          '/vk/method/{method}',
          '/vk/method/likes.add?owner_id=-100200&v=5.131&access_token=bad&item_id=1&type=post',
          {},
        ],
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

    /** Topics, a photo's upload and reading, a request with it, solving and reopening it. */
    async function supportFlow(token: string, other: string): Promise<string[]> {
      const out: string[] = [];
      // Checks an answer against whatever the contract declares for the status it came with, so it
      // does not pin the status itself. It returns the answer, which lets a caller check a request
      // and use its body in one expression.
      const check = (method: string, path: string, res: Answer) => {
        out.push(...conforms(method, path, res));
        covered.add(`${method} ${path}`);
        return res;
      };
      // Sends multipart by fetch directly. Content-Type is left unset on purpose: fetch adds it
      // with the boundary that separates the parts, and a value set by hand would lack that
      // boundary.
      const upload = async (bytes: Buffer, who = token): Promise<Answer> => {
        const form = new FormData();
        // Name and type stay the same for each upload, so the bad files below differ from the good
        // one in their bytes alone.
        form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'p.png');
        const res = await fetch(`${s.url}/api/v1/photo`, {
          method: 'POST',
          headers: { Authorization: `Tolvek2 ${who}` },
          body: form,
        });
        // A response body can be read only once, so the text is kept and parsed from there. An
        // answer that is not JSON throws here and ends the test.
        const text = await res.text();
        return { status: res.status, headers: res.headers, text, body: JSON.parse(text) };
      };
      const png = Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
        'base64',
      );
      check('GET', '/api/v1/task/topics', await s.call('GET', '/api/v1/task/topics?lang=en', { token }));
      check('GET', '/api/v1/task/topics', await s.call('GET', '/api/v1/task/topics', { token: 'expired' }));
      // The first upload has to succeed: the reads and the task below use its id.
      const photo = check('POST', '/api/v1/photo', await upload(png));
      // Three refusals: bytes that are plain text, an empty file, and the good file with a token
      // that is not valid.
      check('POST', '/api/v1/photo', await upload(Buffer.from('text')));
      check('POST', '/api/v1/photo', await upload(Buffer.alloc(0)));
      check('POST', '/api/v1/photo', await upload(png, 'expired'));
      // The picture and its thumbnail are each requested by the owner, by another subscriber and
      // without a token.
      for (const path of ['/api/v1/photo/{photo}', '/api/v1/photo/{photo}/thumb']) {
        const url = path.replace('{photo}', photo.body.id);
        check('GET', path, await s.call('GET', url, { token }));
        check('GET', path, await s.call('GET', url, { token: other }));
        check('GET', path, await s.call('GET', url));
      }
      // The attachment names the photo uploaded above, so the list read afterwards contains a task
      // with a photo, and its answer is checked in that shape.
      const task = await s.call('POST', '/api/v1/task', {
        token,
        json: { description: 'Фото роутера', topic: 'equipment', attachments: [photo.body.id] },
      });
      check('POST', '/api/v1/task', task);
      check('GET', '/api/v1/task', await s.call('GET', '/api/v1/task', { token }));
      // Solving comes before reopening so that reopen meets a task already solved. For each step
      // the owner acts first and the other subscriber then tries the same task.
      for (const path of ['/api/v1/task/{task}/solve', '/api/v1/task/{task}/reopen']) {
        check('POST', path, await s.call('POST', path.replace('{task}', task.body.entity), { token }));
        check('POST', path, await s.call('POST', path.replace('{task}', task.body.entity), { token: other }));
      }
      return out;
    }

    /** Online payments through the hosted page, the receipts, the autopay and the daily charge. */
    async function payFlow(token: string, other: string): Promise<string[]> {
      const out: string[] = [];
      const check = (method: string, path: string, res: Answer) => {
        out.push(...conforms(method, path, res));
        covered.add(`${method} ${path}`);
        return res;
      };
      // The key is a separate argument because the steps below vary form and key independently:
      // same key with same form, same key with another amount, and new keys.
      const start = async (form: Record<string, string>, key: string) =>
        check(
          'POST',
          '/api/v1/pay/online',
          await s.call('POST', '/api/v1/pay/online', { token, form, headers: { 'Idempotency-Key': key } }),
        );
      const card = await start(
        { amount: '100', method: 'card', return_url: 'quorvant://topup', save_card: 'true' },
        'c-1',
      );
      // Repeats the first request exactly. It must not create a second order, which the count at
      // the end of this flow confirms.
      await start({ amount: '100', method: 'card', return_url: 'quorvant://topup', save_card: 'true' }, 'c-1');
      await start({ amount: '5', method: 'card', return_url: 'quorvant://topup' }, 'c-2');
      // Reuses the key c-1 for another amount, 200 in place of 100. This request and the one for 5
      // above it add nothing to the final count either.
      await start({ amount: '200', method: 'card', return_url: 'quorvant://topup' }, 'c-1');
      const declined = await start({ amount: '100', method: 'card', return_url: 'quorvant://topup' }, 'c-3');
      // The answer gives an absolute URL, while s.call takes a path on the sandbox. A URL ending
      // in /paygate/abc yields /paygate/abc, and a query would be dropped.
      const page = (url: string) => new URL(url).pathname;
      check('GET', '/paygate/{token}', await s.call('GET', page(card.body.url)));
      check('GET', '/paygate/{token}', await s.call('GET', '/paygate/nothing'));
      // Fields common to the card posts; each post adds its own number.
      const pay = { action: 'pay', expiry: '12/39', cvc: '123' };
      // A number that is too short is sent first. The order must survive it, because the following
      // posts pay on the same page.
      check(
        'POST',
        '/paygate/{token}',
        await s.call('POST', page(card.body.url), { form: { ...pay, number: '1234' } }),
      );
      // Paying takes two posts to the same page: the card number here, then the code. Swapping
      // them would send the code before any payment has begun.
      check(
        'POST',
        '/paygate/{token}',
        await s.call('POST', page(card.body.url), { form: { ...pay, number: '4000000000003220' } }),
      );
      check(
        'POST',
        '/paygate/{token}',
        await s.call('POST', page(card.body.url), { form: { action: 'confirm', code: '123456' } }),
      );
      check('POST', '/paygate/{token}', await s.call('POST', '/paygate/nothing', { form: { action: 'cancel' } }));
      // This answer is not run through check. Its effect is seen in the loop below, where the
      // order must no longer be pending.
      await s.call('POST', page(declined.body.url), { form: { ...pay, number: '4000000000000002' } });
      // The same page once more, now that its order is paid, so the form it takes after payment is
      // checked as well.
      check('GET', '/paygate/{token}', await s.call('GET', page(card.body.url)));
      // A repeated key answers its order as it is now.
      const replayed = await start(
        { amount: '100', method: 'card', return_url: 'quorvant://topup', save_card: 'true' },
        'c-1',
      );
      assert.equal(replayed.body.status, 'succeeded');
      // Both orders must be settled by now, one paid and one declined. The assertion excludes
      // pending only and leaves the exact outcome of the declined one open.
      for (const id of [card.body.order_id, declined.body.order_id]) {
        const got = check(
          'GET',
          '/api/v1/pay/online/{order_id}',
          await s.call('GET', `/api/v1/pay/online/${id}`, { token }),
        );
        assert.notEqual(got.body.status, 'pending');
      }
      check(
        'GET',
        '/api/v1/pay/online/{order_id}',
        await s.call('GET', `/api/v1/pay/online/${card.body.order_id}`, { token: other }),
      );
      check(
        'GET',
        '/api/v1/pay/online/{order_id}',
        await s.call('GET', `/api/v1/pay/online/${card.body.order_id}`, { token: 'expired' }),
      );
      check('GET', '/api/v1/pay/online', await s.call('GET', '/api/v1/pay/online', { token }));
      check('GET', '/api/v1/pay/online', await s.call('GET', '/api/v1/pay/online', { token: 'expired' }));
      check('GET', '/api/v1/pay/autopay', await s.call('GET', '/api/v1/pay/autopay', { token }));
      check('GET', '/api/v1/pay/autopay', await s.call('GET', '/api/v1/pay/autopay', { token: 'expired' }));
      // Must follow the payment made with save_card and precede the charge: autopay needs a card
      // to draw on, and the charge is what sets it off. The threshold is 3000 and each top-up 500.
      check(
        'PUT',
        '/api/v1/pay/autopay',
        await s.call('PUT', '/api/v1/pay/autopay', {
          token,
          form: { enabled: 'true', threshold: '3000', amount: '500' },
        }),
      );
      check('PUT', '/api/v1/pay/autopay', await s.call('PUT', '/api/v1/pay/autopay', { token, form: { amount: 'x' } }));
      // The other subscriber has paid with no card in this test, and the form gives neither
      // threshold nor amount.
      check(
        'PUT',
        '/api/v1/pay/autopay',
        await s.call('PUT', '/api/v1/pay/autopay', { token: other, form: { enabled: 'true' } }),
      );
      // uid 10001 is the subscriber behind token: the list read next has to show the order that
      // autopay made on this charge.
      check('POST', '/__sandbox/charge', await s.call('POST', '/__sandbox/charge', { json: { uid: 10001 } }));
      check('POST', '/__sandbox/charge', await s.call('POST', '/__sandbox/charge', { json: { uid: 1 } }));
      // Within this function the name hides the after hook imported at the top.
      const after = check('GET', '/api/v1/pay/online', await s.call('GET', '/api/v1/pay/online', { token }));
      // The count is exact, so the subscriber must come in without online orders. A step added
      // before this flow that starts one for the same subscriber would make it four.
      assert.equal(after.body.length, 3); // the card, the declined one and the autopay
      return out;
    }

    /** Tariffs, their changes, the pause and the clock, with their refusals. */
    async function serviceFlow(token: string, other: string): Promise<string[]> {
      const out: string[] = [];
      // Joins request and check. The contract path and the URL are separate arguments because most
      // URLs here carry a real entity number where the contract has {entity}.
      const call = async (method: string, path: string, url: string, o: Parameters<TestSandbox['call']>[2] = {}) => {
        const res = await s.call(method, url, o);
        out.push(...conforms(method, path, res));
        covered.add(`${method} ${path}`);
        return res;
      };
      const tariffs = '/api/v1/client/service/{entity}/tariffs';
      const tariff = '/api/v1/client/service/{entity}/tariff';
      const scheduled = '/api/v1/client/service/{entity}/tariff/scheduled';
      const key = (k: string) => ({ 'Idempotency-Key': k });
      // Four readings of the tariffs: one's own service, the other subscriber's own, an entity
      // number that neither uses, and an invalid token.
      await call('GET', tariffs, '/api/v1/client/service/100011/tariffs', { token });
      await call('GET', tariffs, '/api/v1/client/service/100021/tariffs', { token: other });
      await call('GET', tariffs, '/api/v1/client/service/999/tariffs', { token });
      await call('GET', tariffs, '/api/v1/client/service/100011/tariffs', { token: 'expired' });
      const url = '/api/v1/client/service/100011/tariff';
      // Sent twice with the same key and form, so the second is a replay of the first change and
      // not a new one.
      await call('POST', tariff, url, { token, form: { tariff: '303', when: 'now' }, headers: key('c-1') });
      await call('POST', tariff, url, { token, form: { tariff: '303', when: 'now' }, headers: key('c-1') });
      // Puts off a change to the next period, and the line after asks for yet another one while
      // this is in place. The request after that has no key at all.
      await call('POST', tariff, url, { token, form: { tariff: '301', when: 'next_period' }, headers: key('c-2') });
      await call('POST', tariff, url, { token, form: { tariff: '302', when: 'next_period' }, headers: key('c-3') });
      await call('POST', tariff, url, { token, form: { tariff: '302', when: 'now' } });
      await call('POST', tariff, '/api/v1/client/service/100021/tariff', {
        token: other,
        form: { tariff: '303', when: 'now' },
        headers: key('c-4'),
      });
      await call('POST', tariff, '/api/v1/client/service/999/tariff', {
        token,
        form: { tariff: '303', when: 'now' },
        headers: key('c-5'),
      });
      // Read before the deletion below, so the service list is checked while a tariff change is
      // scheduled.
      await call('GET', '/api/v1/client/service', '/api/v1/client/service', { token });
      // The second deletion meets what the first left behind, so both the removal and the case of
      // nothing scheduled are checked.
      await call('DELETE', scheduled, '/api/v1/client/service/100011/tariff/scheduled', { token });
      await call('DELETE', scheduled, '/api/v1/client/service/100011/tariff/scheduled', { token });
      const pause = '/api/v1/client/pause';
      // The day comes from the sandbox and not from this machine, since the sandbox has a clock of
      // its own that can be moved.
      const { today } = (await call('GET', pause, pause, { token })).body;
      // Counts whole days in UTC: a date without a time is parsed as midnight UTC, so daylight
      // saving cannot shift the result. With today at 2026-03-30, day(3) is 2026-04-02.
      const day = (n: number) => new Date(Date.parse(today) + n * 86400_000).toISOString().slice(0, 10);
      // The attempts differ in one respect each: a start in the past, a length of three days, a
      // missing key, and last the fourteen days with a key. That one comes last so the others meet
      // a subscriber without a pause.
      await call('POST', pause, pause, { token, form: { start: day(-1), end: day(10) }, headers: key('p-1') });
      await call('POST', pause, pause, { token, form: { start: day(0), end: day(3) }, headers: key('p-2') });
      await call('POST', pause, pause, { token, form: { start: day(0), end: day(14) } });
      await call('POST', pause, pause, { token, form: { start: day(0), end: day(14) }, headers: key('p-3') });
      // The pause, the client and the services are read while the pause is in place, because their
      // answers may differ from those of the table, taken without one.
      await call('GET', pause, pause, { token });
      await call('GET', '/api/v1/client', '/api/v1/client', { token });
      await call('GET', '/api/v1/client/service', '/api/v1/client/service', { token });
      // The clock moves only after the pause was asked for, so its dates, counted from today, were
      // still valid when sent.
      await call('POST', '/__sandbox/clock', '/__sandbox/clock', { json: { days: 2 } });
      await call('POST', '/__sandbox/clock', '/__sandbox/clock', { json: { days: 0 } });
      // Ends the pause after the clock has moved into it, and then tries again with none left.
      await call('DELETE', pause, pause, { token });
      await call('DELETE', pause, pause, { token });
      await call('GET', pause, pause, { token: 'expired' });
      return out;
    }

    test('for the main successes and refusals of every operation', async () => {
      const problems: string[] = [];
      // One request at a time: running them in parallel would break the rows that rely on earlier
      // ones.
      for (const [method, path, url, opts] of cases()) {
        const res = await s.call(method, url, opts);
        problems.push(...conforms(method, path, res));
        covered.add(`${method} ${path}`);
      }
      // A payment's own receipt.
      const paid = (await s.call('GET', '/api/v1/client/payment', { token: demo })).body[0];
      // The receipt's path comes from the payment list, relative to /api/v1. The table cannot hold
      // this request because the path is known only at run time, so its receipt rows are refusals
      // alone.
      problems.push(
        ...conforms(
          'GET',
          '/api/v1/client/payment/{payment}/receipt',
          await s.call('GET', `/api/v1${paid.receipt}`, { token: demo }),
        ),
      );
      // A task of the subscriber's own, then its comment and read mark.
      const task = (await s.call('GET', '/api/v1/task', { token: demo })).body[0];
      const comment = await s.call('POST', `/api/v1/task/${task.entity}/comment`, {
        token: demo,
        form: { text: 'Спасибо' },
      });
      problems.push(...conforms('POST', '/api/v1/task/{task}/comment', comment));
      // Marks the comment just written, so the id from that answer is needed first.
      const read = await s.call('POST', `/api/v1/task/${task.entity}/comment/read`, {
        token: demo,
        json: { comments: [comment.body.id] },
      });
      problems.push(...conforms('POST', '/api/v1/task/{task}/comment/read', read));
      problems.push(...(await supportFlow(demo, debtor)));
      // An ordinary upload, one with an invalid token, and one of 10485761 bytes, a single byte
      // over 10 MiB.
      for (const [bytes, token] of [
        [2048, demo],
        [2048, 'expired'],
        [10 * 1024 * 1024 + 1, demo],
      ] as const) {
        const res = await fetch(`${s.url}/api/v1/speedtest/upload`, {
          method: 'POST',
          headers: { Authorization: `Tolvek2 ${token}`, 'Content-Type': 'application/octet-stream' },
          body: new Uint8Array(bytes),
        });
        const text = await res.text();
        problems.push(
          ...conforms('POST', '/api/v1/speedtest/upload', {
            status: res.status,
            headers: res.headers,
            text,
            body: text,
          }),
        );
      }
      // Added by hand, because these requests go through neither the table loop nor a flow's
      // helper.
      covered.add('POST /api/v1/speedtest/upload');
      const user = await s.call('POST', '/vk/authorize', {
        form: { client_id: '5123456', redirect_uri: 'quorvant://vk', decision: 'allow' },
      });
      // The token is in the fragment of the redirect address, so the part after # is parsed as a
      // query: #access_token=abc gives abc. Without a location header this throws.
      const vkToken = new URLSearchParams(user.headers.get('location')!.split('#')[1]).get('access_token');
      // The like is added before it is removed, both on post 4. Each entry already contains a
      // question mark, so the shared parameters below are joined with &.
      for (const m of [
        'likes.add?type=post&item_id=4',
        'likes.delete?type=post&item_id=4',
        'wall.repost?object=wall-100200_4&item_id=4',
      ]) {
        const res = await s.call('GET', `/vk/method/${m}&owner_id=-100200&v=5.131&access_token=${vkToken}`);
        // Conforming alone cannot tell a success from a documented refusal, so the presence of
        // response is asserted too.
        assert.ok(res.body.response, m);
        problems.push(...conforms('GET', '/vk/method/{method}', res));
      }
      // Payments go before services. The service flow leaves the clock two days ahead while
      // autopay is still on, which could add orders to a count that must be exactly three.
      problems.push(...(await payFlow(demo, debtor)));
      problems.push(...(await serviceFlow(demo, debtor)));
      // Goes last, after the steps that need each other's data. The tests that follow use tokens
      // they obtain themselves.
      const reset = await s.call('POST', '/__sandbox/reset');
      problems.push(...conforms('POST', '/__sandbox/reset', reset));
      covered.add('POST /__sandbox/reset');
      assert.deepEqual(problems, []);
      const all = Object.entries(spec.paths).flatMap(([p, ops]) =>
        Object.keys(ops as object).map((m) => `${m.toUpperCase()} ${p}`),
      );
      // A new operation in the contract fails here until a table row or a flow calls it. An
      // operation counts as covered once it was called, whatever the answer.
      assert.deepEqual(
        all.filter((op) => !covered.has(op)),
        [],
      );
    });

    test('the check catches a broken answer', () => {
      const json = new Headers({ 'content-type': 'application/json; charset=utf-8' });
      // A complete, valid answer from which most of the cases below are made by changing one
      // thing, so a reported problem can be traced to that change.
      const money = {
        balance: '1.00',
        credit: '0.00',
        credit_date: '0000-00-00',
        deposit: '1.00',
        entity: '1',
        last_day: '-',
        last_payment: { comment: '', date: '', sum: '0.00' },
        last_withdrawal: { comment: '', date: '', sum: '0.00' },
        reduction: '0.00',
        accounts: { bonus: '0.00' },
      };
      // Builds body and text from the same value, so the two agree. The case of invalid JSON
      // writes its answer out by hand because there they must not.
      const answer = (status: number, body: unknown, headers = json) => ({
        status,
        headers,
        body,
        text: JSON.stringify(body),
      });
      // Takes balance out and keeps the rest as a new object, leaving money whole for the other
      // cases.
      const { balance: _, ...noBalance } = money;
      const cases: [string, string, string, Answer, RegExp][] = [
        ['a missing field', 'GET', '/api/v1/client/money', answer(200, noBalance), /required property 'balance'/],
        [
          'a wrong type',
          'GET',
          '/api/v1/client/money',
          answer(200, { ...money, deposit: 12.5 }),
          /deposit must be string/,
        ],
        [
          'an undocumented field',
          'GET',
          '/api/v1/client/money',
          answer(200, { ...money, bonus: '1.00' }),
          /unevaluated properties: bonus/,
        ],
        ['an undeclared status', 'GET', '/api/v1/client/money', answer(418, {}), /status 418 is not in the contract/],
        [
          'an undeclared content type',
          'GET',
          '/api/v1/client/money',
          answer(200, money, new Headers({ 'content-type': 'text/html' })),
          /text\/html/,
        ],
        [
          'a body that is not JSON',
          'GET',
          '/api/v1/client/money',
          { status: 200, headers: json, body: '', text: '{"bal' },
          /not valid JSON/,
        ],
        [
          'a 429 without Retry-After',
          'POST',
          '/api/v1/client/token',
          answer(429, { text_ru: 'Подождите', text: 'Wait' }),
          /Retry-After is missing/,
        ],
        [
          'a Retry-After that is no number of seconds',
          'POST',
          '/api/v1/client/token',
          answer(
            429,
            { text_ru: 'Подождите', text: 'Wait' },
            new Headers({ 'content-type': 'application/json', 'retry-after': 'soon' }),
          ),
          /Retry-After must match/,
        ],
      ];
      // One matching problem is enough; a broken answer may give rise to others besides.
      for (const [name, method, path, res, expected] of cases) {
        const problems = conforms(method, path, res);
        assert.ok(
          problems.some((p) => expected.test(p)),
          `${name}: ${JSON.stringify(problems)}`,
        );
      }
      // The counterpart: the unbroken answer must give no problem, otherwise the cases above could
      // pass on a fault of the sample itself.
      assert.deepEqual(conforms('GET', '/api/v1/client/money', answer(200, money)), []);
    });

    test('for the refusals operations share: malformed JSON, an oversized body, another site, too many logins', async () => {
      // A new login, since the reset at the end of the first test may have ended the shared
      // tokens.
      const token = await s.login('demo', 'demo');
      // Sends the string exactly as given with the stated type, which broken JSON needs. The time
      // limit makes a request that is never answered fail after ten seconds and not hang the run.
      const raw = async (method: string, path: string, body: string, type: string): Promise<Answer> => {
        const res = await fetch(s.url + path, {
          method,
          headers: { 'Content-Type': type, Authorization: `Tolvek2 ${token}` },
          body,
          signal: AbortSignal.timeout(10_000),
        });
        const text = await res.text();
        return { status: res.status, headers: res.headers, text, body: text };
      };
      const problems: string[] = [];
      // Forms and JSON; the speed test's raw upload has its own bounds.
      const bodyOps = contract.operations.filter(
        (o) => o.op.requestBody && o.path.startsWith('/api/') && o.path !== '/api/v1/speedtest/upload',
      );
      // A floor again, so that the loop below cannot pass by finding next to nothing to check.
      assert.ok(bodyOps.length >= 8);
      for (const { method, path } of bodyOps) {
        // Only {task} is filled in; an operation with another path parameter would keep its braces
        // in the URL. The expected 400 and 413 must come whether or not a task 1 exists.
        const url = path.replace('{task}', '1');
        // JSON cut off after the colon. Operations that take only a file get it too and must
        // answer 400 as well.
        const malformed = await raw(method, url, '{"text": ', 'application/json');
        assert.equal(malformed.status, 400, `${method} ${path}`);
        problems.push(...conforms(method, path, malformed));
        // The body is 1048591 bytes: 1048576 + 10 letters and the five characters of text=, just
        // over 1 MiB.
        const huge = await raw(method, url, `text=${'x'.repeat(1024 * 1024 + 10)}`, 'text/plain;charset=UTF-8');
        assert.equal(huge.status, 413, `${method} ${path}`);
        problems.push(...conforms(method, path, huge));
      }
      // Another site's page: every state-changing operation refuses it alike.
      for (const { method, path } of contract.operations.filter((o) => o.method !== 'GET')) {
        const url = path.replace(/\{(\w+)\}/g, '1');
        // The token is a valid one, so the refusal must come from the Origin header and not from a
        // missing login. The empty JSON and the number 1 in the path must not be judged first, or
        // the status would be another.
        const res = await s.call(method, url, { token, headers: { Origin: 'https://elsewhere.example' }, json: {} });
        assert.equal(res.status, 403, `${method} ${path}`);
        problems.push(...conforms(method, path, res));
      }
      let limited: Answer | undefined;
      // Tries up to 30 wrong passwords and stops at the first 429, so the test does not depend on
      // the exact limit. The user few appears nowhere else here, which keeps the limit off the
      // accounts that still have to log in.
      for (let i = 0; i < 30 && !limited; i++) {
        const r = await s.call('POST', '/api/v1/client/token', { form: { user: 'few', password: `wrong-${i}` } });
        if (r.status === 429) limited = r;
      }
      assert.ok(limited, 'the login answers 429 after repeated failures');
      problems.push(...conforms('POST', '/api/v1/client/token', limited));
      // Must succeed although another user has just been limited. The guesses use veteran and not
      // demo, so demo's token plays no part in them.
      const guesser = await s.login('veteran', 'veteran');
      let guessed: Answer | undefined;
      // The same search for the first 429, this time on the old password. The new one is the same
      // on each try and differs only from the current one.
      for (let i = 0; i < 30 && !guessed; i++) {
        const r = await s.call('PATCH', '/api/v1/client/password', {
          token: guesser,
          form: { old_password: `wrong-${i}`, new_password: 'veteran-2' },
        });
        if (r.status === 429) guessed = r;
      }
      assert.ok(guessed, 'the password change answers 429 after repeated wrong old passwords');
      problems.push(...conforms('PATCH', '/api/v1/client/password', guessed));
      assert.deepEqual(problems, []);
    });
  });

  test('the controls answer 404 in the modes that lack them', async () => {
    const problems: string[] = [];
    for (const [mode, missing] of [
      ['demo', ['POST /__sandbox/faults', 'GET /__sandbox/faults', 'DELETE /__sandbox/faults']],
      [
        'production',
        ['POST /__sandbox/reset', 'POST /__sandbox/push', 'GET /__sandbox/faults', 'POST /__sandbox/outage'],
      ],
    ] as const) {
      // A separate sandbox for each mode, since the shared one of the other tests belongs to their
      // group. It is closed in finally, so a failed assertion leaves no server running.
      const s = await testSandbox({ mode });
      try {
        for (const op of missing) {
          // These paths have no parameters, so one string serves both as the contract path and as
          // the URL.
          const [method, path] = op.split(' ');
          // The same JSON goes to each control that is not a GET, since the 404 must not depend on
          // what is sent.
          const res = await s.call(
            method,
            path,
            method === 'GET' ? {} : { json: { path: '/x', status: 500, body: 'b' } },
          );
          assert.equal(res.status, 404, `${mode}: ${op}`);
          // The 404 must be declared in the contract too, so the absence of a control is itself a
          // documented answer.
          problems.push(...conforms(method, path, res));
        }
      } finally {
        await s.close();
      }
    }
    assert.deepEqual(problems, []);
  });
});
