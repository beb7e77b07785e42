import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Where a module lies: "core", "app", "features/<name>", or the first folder under src/. */
function areaOf(path: string): string | undefined {
  const parts = path.split('/');
  if (parts[0] !== 'src' || parts.length < 3) return undefined;
  return parts[1] === 'features' ? `features/${parts[2]}` : parts[1];
}

// Static imports and re-exports (`from '…'`), bare imports (`import '…'`) and dynamic `import('…')`.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

/** The in-app modules `source` (at `path`, relative to the root) imports, as root-relative paths. */
function importsOf(path: string, source: string): string[] {
  return [...source.matchAll(SPECIFIER)]
    .map((match) => match[1] as string)
    .flatMap((specifier) => {
      // `@/` is the project's alias of src/.
      if (specifier.startsWith('@/')) return [`src/${specifier.slice(2)}`];
      if (!specifier.startsWith('.')) return [];
      return [
        relative(root, resolve(root, dirname(path), specifier))
          .split('\\')
          .join('/'),
      ];
    });
}

/** A module may not import into `forbidden` areas of its own `area`. */
interface Boundary {
  readonly applies: (area: string) => boolean;
  readonly forbidden: (area: string, importer: string) => boolean;
}

const BOUNDARIES: Readonly<Record<string, Boundary>> = {
  'src/core imports nothing from src/features': {
    applies: (area) => area === 'core',
    forbidden: (area) => area.startsWith('features/'),
  },
  'features/auth imports no other feature': {
    applies: (area) => area === 'features/auth',
    forbidden: (area, importer) => area.startsWith('features/') && area !== importer,
  },
};

/** Each boundary crossed: "importer -> imported". Tests may compose anything and are left out. */
function crossings(sources: Readonly<Record<string, string>>, boundary: Boundary): string[] {
  return Object.entries(sources).flatMap(([path, source]) => {
    const area = areaOf(path);
    if (!area || !boundary.applies(area) || /\.test\.tsx?$/.test(path)) return [];
    return importsOf(path, source)
      .filter((imported) => {
        const target = areaOf(imported);
        return target !== undefined && boundary.forbidden(target, area);
      })
      .map((imported) => `${path} -> ${imported}`);
  });
}

async function appSources(): Promise<Record<string, string>> {
  const files = (await readdir(join(root, 'src'), { recursive: true }))
    .map(String)
    .filter((file) => /\.tsx?$/.test(file));
  const entries = await Promise.all(
    files.map(async (file) => [
      `src/${file.split('\\').join('/')}`,
      await readFile(join(root, 'src', file), 'utf8'),
    ]),
  );
  return Object.fromEntries(entries);
}

describe('module boundaries', () => {
  it.each(Object.entries(BOUNDARIES))('hold in the source tree: %s', async (_rule, boundary) => {
    expect(crossings(await appSources(), boundary)).toEqual([]);
  });

  const core = BOUNDARIES['src/core imports nothing from src/features'] as Boundary;
  const auth = BOUNDARIES['features/auth imports no other feature'] as Boundary;
  it.each<[string, Boundary, string, string, boolean]>([
    [
      'a core import of a feature',
      core,
      'src/core/router/a.ts',
      "import { x } from '../../features/home/x';",
      true,
    ],
    ['a core type import', core, 'src/core/a.ts', "import type { X } from '../features/home/x';", true],
    [
      'a core dynamic import',
      core,
      'src/core/a.tsx',
      "const page = () => import('../features/mall/page');",
      true,
    ],
    ['a core re-export', core, 'src/core/a.ts', "export { x } from '../features/home/x';", true],
    [
      'a core import through the alias',
      core,
      'src/core/a.ts',
      "import { x } from '@/features/home/x';",
      true,
    ],
    [
      'an auth import of earn through the alias',
      auth,
      'src/features/auth/a.ts',
      "import { x } from '@/features/earn/x';",
      true,
    ],
    ['a core import within core', core, 'src/core/a.ts', "import { x } from './state';", false],
    [
      'a core test composing features',
      core,
      'src/core/a.test.ts',
      "import { x } from '../features/home/x';",
      false,
    ],
    [
      'an auth import of earn',
      auth,
      'src/features/auth/a.ts',
      "import { x } from '../earn/providers/x';",
      true,
    ],
    ['an auth import within auth', auth, 'src/features/auth/a/b.ts', "import { x } from '../c';", false],
    [
      'an auth import of core',
      auth,
      'src/features/auth/a.ts',
      "import { x } from '../../core/state';",
      false,
    ],
    ['a home import of auth', auth, 'src/features/home/a.ts', "import { x } from '../auth/x';", false],
  ])('tell %s', (_case, boundary, path, source, crossed) => {
    expect(crossings({ [path]: source }, boundary)).toHaveLength(crossed ? 1 : 0);
  });
});
