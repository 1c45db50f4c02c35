// Arbitrary server answers: any JSON value, and answers shaped like the real ones whose every field may be
// missing or of the wrong type.
import * as fc from 'fast-check';

/** What a screen must never show: a number that is not one, a missing value, or an object as text. */
export const BAD_TEXT = /NaN|undefined|\bnull\b|Infinity|\[object /;
const BAD_TEXT_ALL = new RegExp(BAD_TEXT.source, 'g');

/** The answer with those words taken out of its texts and keys, so that a hit is the app's own doing. */
export function scrub(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(BAD_TEXT_ALL, '');
  if (Array.isArray(value)) return value.map(scrub);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // Defined, not assigned, so that a key "__proto__" stays a field of the answer.
    for (const [key, v] of Object.entries(value)) {
      Object.defineProperty(out, scrub(key) as string, {
        value: scrub(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

type Arb = fc.Arbitrary<unknown>;

/** Any JSON value, small; now and then an object whose fields shadow the conversions to text and number. */
export const anyJson: Arb = fc.oneof(
  { weight: 9, arbitrary: fc.jsonValue({ maxDepth: 2, depthSize: 'small' }).map(scrub) },
  {
    weight: 1,
    arbitrary: fc.constantFrom({ valueOf: 1 }, { toString: 'x' }, { valueOf: {}, toString: [] }, { __proto__: null }),
  },
);

const text: Arb = fc
  .oneof(
    fc.string({ maxLength: 8 }),
    fc.string({ unit: 'grapheme', maxLength: 5 }),
    fc.constantFrom(
      '',
      ' ',
      '0',
      '1',
      '-',
      'pppoe',
      'ipoe',
      'ru',
      'uk',
      'en',
      'ru_RU',
      'photo',
      'video',
      '{"block":"phone","ru":"x"}',
    ),
    // Names of the object prototype, for code that looks texts up in tables.
    fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'),
  )
  .map(scrub);

/** Amounts: decimal texts, numbers (huge ones too) and texts that are no number. */
const amount: Arb = fc.oneof(
  fc.integer({ min: -100000, max: 100000 }).map((cents) => (cents / 100).toFixed(2)),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -1000, max: 1000 }),
  fc.constantFrom(
    '0.00',
    '',
    ' 12.5 ',
    '1e5',
    '-',
    '12,50',
    '.5',
    '1.',
    '-0',
    1e308,
    -1e308,
    Number.MAX_SAFE_INTEGER,
    5e-324,
  ),
);

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Server dates in every form the app reads, and broken ones. */
const date: Arb = fc.oneof(
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 13 }),
      fc.integer({ min: 0, max: 32 }),
      fc.integer({ min: 0, max: 25 }),
      fc.integer({ min: 0, max: 61 }),
      fc.integer({ min: 0, max: 61 }),
      fc.constantFrom('+0300', '-1200', '+1400', '+1500', 'Z', '', '+03:00', '+0360', ':09+0300'),
    )
    .map(([y, mo, d, h, mi, s, zone]) => `${pad(y, 4)}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}${zone}`),
  fc.date({ min: new Date(-1e14), max: new Date(1e14), noInvalidDate: true }).map((d) => d.toISOString()),
  fc.constantFrom(
    '2000-00-00 00:00:00+0300',
    '0000-00-00',
    '2019-03-05',
    '2019-02-29',
    'yesterday',
    '',
    '2019-03-05T07:00:00.000Z',
  ),
);

/** Keys that collide often: small numbers and their texts. */
const key: Arb = fc.oneof(fc.integer({ min: -1, max: 4 }), fc.constantFrom('1', '2', 'a', '', '01', 1.5));

const count: Arb = fc.oneof(
  fc.integer({ min: -5, max: 20 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom('3', '12', ' 4 ', '4.5', '-1', '1e3', 1e21, -0),
);

const flag: Arb = fc.constantFrom(0, 1, '0', '1', true, false, 'true', 'false', '', 2);

/** Seconds since the epoch, also out of the range of dates. */
const seconds: Arb = fc.oneof(
  fc.integer({ min: 1_400_000_000, max: 1_900_000_000 }),
  fc.constantFrom(0, -1, 1e12, 8.64e12, 1e16, 1.5, '1600000000', ''),
);

const url: Arb = fc.constantFrom('https://img.test/a.jpg', '/vk/p.jpg', '', 'x', 'https://img.test/b.png?w=1');

export const leaf = { text, amount, date, key, count, flag, seconds, url, any: anyJson };

/** A field's value: mostly plausible, sometimes anything at all. */
const field = (plausible: Arb): Arb => fc.oneof({ weight: 4, arbitrary: plausible }, { weight: 1, arbitrary: anyJson });

/** An object with any subset of the fields. */
export function obj(fields: Record<string, Arb>): Arb {
  const shaped: Record<string, Arb> = {};
  for (const [name, arb] of Object.entries(fields)) shaped[name] = field(arb);
  return fc.record(shaped, { requiredKeys: [] });
}

/** A list of such elements, with a stray value of any kind now and then. */
export const list = (element: Arb, maxLength = 6): Arb =>
  fc.array(fc.oneof({ weight: 6, arbitrary: element }, { weight: 1, arbitrary: anyJson }), { maxLength });

/** Fields of the server's failure bodies. */
export const errorBody: Arb = obj({
  text_ru: text,
  text,
  errorText: text,
  errorField: fc.constantFrom('phone', 'new_password', 'old_password', ''),
  error: text,
  failed: count,
  block: fc.constantFrom('phone', 'password'),
  ru: text,
});

/** An answer: any JSON, a failure body, or (mostly) one shaped like the real answer. */
export const answerOf = (shape: Arb): Arb =>
  fc.oneof({ weight: 1, arbitrary: anyJson }, { weight: 1, arbitrary: errorBody }, { weight: 5, arbitrary: shape });

export interface HttpAnswer {
  status: number;
  /** The body as sent: JSON text, or now and then broken or empty. */
  body: string;
  contentType: string;
}

const STATUSES = [400, 401, 403, 404, 405, 409, 413, 415, 500, 502];

/** Status, body text and content type of one HTTP answer carrying `body`. */
export const httpAnswerOf = (body: Arb): fc.Arbitrary<HttpAnswer> =>
  fc
    .record({
      status: fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom(200, 201) },
        { weight: 1, arbitrary: fc.constantFrom(...STATUSES) },
      ),
      value: body,
      form: fc.constantFrom('json', 'json', 'json', 'json', 'json', 'json', 'json', 'truncated', 'empty', 'text'),
    })
    .map(({ status, value, form }) => {
      const json = JSON.stringify(value) ?? 'null';
      if (form === 'truncated')
        return { status, body: json.slice(0, Math.max(0, json.length - 1)), contentType: 'application/json' };
      if (form === 'empty') return { status, body: '', contentType: 'application/json' };
      if (form === 'text') return { status, body: json, contentType: 'text/plain' };
      return { status, body: json, contentType: 'application/json; charset=utf-8' };
    });
