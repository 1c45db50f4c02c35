// `npm run fuzz`: the fuzz suites with 10,000 runs per request type (FUZZ_RUNS overrides), then the counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * An empty FUZZ_RUNS also means the default. The value stays a text, as environment variables are
 * texts.
 */
const runs = process.env.FUZZ_RUNS || '10000';
const dir = mkdtempSync(join(tmpdir(), 'fuzz-'));
/**
 * A fresh directory for each run, so the counts cannot include rows of an earlier one. The suites
 * learn the path from FUZZ_REPORT.
 */
const report = join(dir, 'report.jsonl');

const jest = spawnSync('npx', ['jest', '--ci', 'src/fuzz/'], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_RUNS: runs, FUZZ_REPORT: report },
});

/**
 * If jest stops before a suite writes its counts there is no report; the summary then shows zero
 * types instead of throwing.
 */
const rows = existsSync(report)
  ? readFileSync(report, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
rmSync(dir, { recursive: true, force: true });
const print = (line) => process.stdout.write(`${line}\n`);
rows.sort((a, b) => a.name.localeCompare(b.name));
const width = Math.max(12, ...rows.map((r) => r.name.length));
print(`\n${'request'.padEnd(width)}     runs  answers  drawn  seconds`);
for (const r of rows) {
  // The widths 8, 8 and 6 line the numbers up with the header, so change both together.
  const cells = [r.runs, r.answers, r.drawn].map((n, i) => String(n).padStart([8, 8, 6][i]));
  print(`${r.name.padEnd(width)} ${cells.join(' ')}  ${(r.ms / 1000).toFixed(1).padStart(7)}`);
}
const sum = (field) => rows.reduce((n, r) => n + r[field], 0);
print(
  `fuzz: ${rows.length} request types × ${runs} runs = ${sum('runs')} runs, ${sum('answers')} answers: ${jest.status === 0 ? 'all passed' : 'FAILED, see above'}`,
);
// status is null when jest was ended by a signal or could not start; that must count as failure
// too.
process.exit(jest.status ?? 1);
