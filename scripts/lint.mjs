// Lints the whole project with no warning allowed.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['eslint', '--max-warnings=0', '.'], { stdio: 'inherit' });
process.exit(result.status ?? 1);
