// Lints the REST contract with Redocly (redocly.yaml) and Spectral (.spectral.yaml); any error or warning fails.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A path given as an argument is resolved from the project root, not the caller's folder, since
 * both linters run with cwd set to root.
 */
const file = process.argv[2] ?? 'sandbox/openapi.yaml';
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true', NO_COLOR: '1' };
/**
 * Redocly's JSON report arrives whole on stdout; past spawnSync's default limit of 1 MiB the child
 * would be killed and the report cut short, so the limit is raised to 64 MiB.
 */
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

let failed = false;

// Redocly fails on errors only, so its JSON report is read for the warnings too.
const redocly = run(bin('redocly'), ['lint', '--config', 'redocly.yaml', '--format', 'json', file]);
let report;
try {
  report = JSON.parse(redocly.stdout);
} catch {
  console.error(`redocly lint did not report (exit ${redocly.status}):\n${redocly.stderr}`);
  // Without a report there are no counts to judge, so the run ends here and Spectral is not
  // started.
  process.exit(1);
}
const { errors, warnings } = report.totals;
if (errors || warnings) {
  failed = true;
  for (const p of report.problems) {
    const where = p.location?.[0]?.pointer ?? '';
    console.error(`redocly ${p.severity} ${p.ruleId}: ${p.message} ${where}`);
  }
}
console.log(`redocly: ${errors} errors, ${warnings} warnings`);

/**
 * The warn threshold makes Spectral exit non-zero for warnings too, so its status alone decides,
 * with no report to parse.
 */
const spectral = run(bin('spectral'), [
  'lint',
  '--quiet',
  '--fail-severity',
  'warn',
  '--ruleset',
  '.spectral.yaml',
  '--format',
  'text',
  file,
]);
if (spectral.status !== 0) {
  failed = true;
  console.error(spectral.stdout || spectral.stderr);
}
console.log(`spectral: ${spectral.status === 0 ? 'no problems' : 'problems above'}`);

// The exit waits until here so that one run shows the findings of both linters.
process.exit(failed ? 1 : 0);
