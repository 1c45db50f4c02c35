// `npm run bench`: runs bench/main.ts under tsx (the sandbox and the app's catalogs are TypeScript).
// Arguments pass through: --smoke, --pairs=N, --only=start,js,login,lists,store,lighthouse,android, --prebuilt.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'bench/main.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
