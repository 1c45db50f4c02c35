// The first page of the web build: what the entry reaches through static imports (dynamic import() starts
// a bundle of its own), resolved as the web export resolves it (.web.ts(x) before .ts(x)).
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts', '/index.tsx'];

function resolveLocal(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? path.join(ROOT, 'src', spec.slice(2)) : path.resolve(path.dirname(from), spec);
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
  for (const ext of EXTENSIONS) if (fs.existsSync(base + ext)) return base + ext;
  return null;
}

// Static edges only: `import x from`, `export … from`, side-effect imports and require() calls; not `import type`.
const EDGES =
  /(?:^|\n)\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;
const NAMED_FROM_RN = /import\s*\{([^}]*)\}\s*from\s*['"]react-native['"]/g;

/** The app's files and the packages the entry reaches, and the React Native names each file imports. */
function reach(entry: string) {
  const files = new Set<string>();
  const packages = new Set<string>();
  const rnNames = new Map<string, string[]>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const source = fs.readFileSync(file, 'utf8');
    for (const m of source.matchAll(NAMED_FROM_RN)) {
      rnNames.set(
        file,
        m[1]
          .split(',')
          .map(
            (n) =>
              n
                .trim()
                .replace(/^type\s+/, '')
                .split(/\s+as\s+/)[0],
          )
          .filter(Boolean),
      );
    }
    for (const m of source.matchAll(EDGES)) {
      const spec = m[1] ?? m[2];
      if (spec.startsWith('.') || spec.startsWith('@/')) {
        const next = resolveLocal(file, spec);
        if (next && /\.(tsx?|js)$/.test(next)) visit(next);
      } else {
        packages.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]);
      }
    }
  };
  visit(entry);
  return { files, packages, rnNames };
}

describe('the web entry', () => {
  const { files, packages, rnNames } = reach(path.join(ROOT, 'index.ts'));

  test('draws the login form: the login screen, the store and the root view are reached', () => {
    const rel = [...files].map((f) => path.relative(ROOT, f));
    expect(rel).toEqual(
      expect.arrayContaining([
        'src/screens/account/login/Login.tsx',
        'src/app/createAppStore.ts',
        'src/platform/navigator/Root.tsx',
      ]),
    );
  });

  test.each([
    '@react-navigation/native',
    '@react-navigation/drawer',
    '@react-navigation/native-stack',
    'react-native-paper',
    'react-native-reanimated',
    '@expo/vector-icons',
  ])('leaves %s to the bundle past the login', (name) => expect([...packages]).not.toContain(name));

  test('leaves the animation library out (it brings the list and scroll machinery with it)', () => {
    const users = [...rnNames]
      .filter(([, names]) => names.includes('Animated'))
      .map(([file]) => path.relative(ROOT, file));
    expect(users).toEqual([]);
  });
});
