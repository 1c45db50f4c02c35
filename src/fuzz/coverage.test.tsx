/*
 * Checks the fuzz targets as a set: each belongs to one suite file, and running them all once
 * against a fake network asks for an address matching every string endpoint outside the unused
 * list.
 */
import './mocks';
import * as endpoints from '@/store/endpoints';
import { fakeFetch, FakeXhr, runOnce, takeSentUrls } from './harness';
import { SUITES, TARGETS } from './targets';

/** Endpoints no screen calls. */
const UNUSED = ['geoShopsUrl'];

/** The addresses of an endpoint: placeholders filled, query parameters added. */
const pattern = (template: string) =>
  new RegExp(`^${template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\{\w+\}\}/g, '[^/?&]+')}([?&].*)?$`);

describe('the fuzz targets', () => {
  beforeAll(() => {
    Object.assign(globalThis, { fetch: fakeFetch, XMLHttpRequest: FakeXhr });
  });

  test('every target is fuzzed by exactly one suite file', () => {
    // Duplicates survive the sort, so a target listed in two suites fails just like one listed in
    // none.
    expect(Object.values(SUITES).flat().sort()).toEqual(TARGETS.map((t) => t.name).sort());
  });

  test('together they send a request to every endpoint of the account server', async () => {
    const sent: string[] = [];
    const answer = { status: 200, body: '{"login":"found"}', contentType: 'application/json' };
    for (const target of TARGETS) {
      await runOnce(target, [answer], { locale: 'ru', base: 'loaded', draw: 'drive' in target });
      // Emptied after each target because the fake network holds at most 100 addresses between
      // calls and drops the rest.
      sent.push(...takeSentUrls());
    }
    const templates = Object.entries(endpoints).filter(
      ([name, value]) => typeof value === 'string' && !UNUSED.includes(name),
    );
    const missed = templates.filter(([, template]) => !sent.some((url) => pattern(template as string).test(url)));
    expect(missed.map(([name]) => name)).toEqual([]);
  });
});
