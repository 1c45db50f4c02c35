// The property of the fuzz suites: for each request, arbitrary answers through every stage.
// FUZZ_RUNS: runs per request type (500); FUZZ_DRAW_ONE_IN: see DRAW_ONE_IN (10); FUZZ_SEED and FUZZ_PATH:
// replay the failure fast-check reports; FUZZ_REPORT: a file that gets one line of counts per request type.
import { appendFileSync } from 'node:fs';
import * as fc from 'fast-check';
import { httpAnswerOf } from './answers';
import { fakeFetch, FakeXhr, recordConsoleErrors, runOnce, type Base } from './harness';
import { TARGETS } from './targets';

/** Runs per request type (each one or two answers): 500 in the unit tests, more with FUZZ_RUNS. */
export const RUNS = Number(process.env.FUZZ_RUNS) || 500;
/** Screens are drawn for one answer in this many (every answer of a request the screen itself sends). */
export const DRAW_ONE_IN = Number(process.env.FUZZ_DRAW_ONE_IN) || 10;

/** A failing run is replayed with the seed and path fast-check reports. */
const replay = process.env.FUZZ_SEED ? { seed: Number(process.env.FUZZ_SEED), path: process.env.FUZZ_PATH } : {};

function installFakes() {
  Object.assign(globalThis, { fetch: fakeFetch, XMLHttpRequest: FakeXhr });
  recordConsoleErrors();
  // React's development build records a stack for each element it creates; a short one keeps drawing cheap.
  Error.stackTraceLimit = 10;
  // Animations jump to their end and never call back (a looping spinner would restart at once), so
  // nothing runs after a screen is gone. A plain function: a mock would keep every value it animates.
  const { Animated } = require('react-native');
  Animated.timing = (value: any, config: any) => ({
    start: () => value?.setValue?.(config?.toValue),
    stop() {},
    reset() {},
    _isUsingNativeDriver: () => false,
  });
}

/** Defines one test per named request type. */
export function fuzzRequests(names: string[]) {
  const targets = names.map((name) => {
    const target = TARGETS.find((t) => t.name === name);
    if (!target) throw new Error(`no fuzz target ${name}`);
    return target;
  });
  beforeAll(installFakes);

  describe('arbitrary answers through the request stage, the reducers, the selectors and the screens', () => {
    test.each(targets.map((t) => [t.name, t] as const))(
      `%s: ${RUNS} runs`,
      async (name, target) => {
        const started = Date.now();
        let runs = 0;
        let answered = 0;
        let drawn = 0;
        await fc.assert(
          fc.asyncProperty(
            fc.array(httpAnswerOf(target.answer), { minLength: 1, maxLength: 2 }),
            fc.constantFrom('ru', 'uk', 'en'),
            fc.constantFrom<Base>('loaded', 'fresh'),
            fc.nat({ max: DRAW_ONE_IN - 1 }),
            async (answers, locale, base, slot) => {
              runs += 1;
              answered += answers.length;
              const draw = slot === 0 || 'drive' in target;
              if (draw && target.screens.length) drawn += 1;
              await runOnce(target, answers, { locale, base, draw });
            },
          ),
          { numRuns: RUNS, ...replay },
        );
        if (process.env.FUZZ_REPORT) {
          appendFileSync(
            process.env.FUZZ_REPORT,
            `${JSON.stringify({ name, runs, answers: answered, drawn, ms: Date.now() - started })}\n`,
          );
        }
      },
      30 * 60_000,
    );
  });
}
