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

/**
 * Where a route's path may be written down: the modules that declare routes (a feature's `routes.tsx`,
 * its paths module or its routes without an address, the app's own paths) and the router, which makes
 * targets of locations it was at.
 */
const ROUTE_DECLARATION_MODULE =
  /^src\/(?:core\/router\/appPaths\.ts|features\/[^/]+\/(?:routes\.tsx|pageRoutes\.tsx|\w+Paths\.ts))$/;
const ROUTER_MODULE = /^src\/core\/router\//;

/** Each way around the route declarations that a module takes: "path: what". Tests are left out. */
function routeBypasses(sources: Readonly<Record<string, string>>): string[] {
  const rules: readonly [string, RegExp, (path: string) => boolean][] = [
    // The compiler refuses a path for a target; a cast could still slip one through.
    ['a path literal pushed or gone to', /\brouter\s*\.\s*(?:push|go)\s*(?:<[^>]*>)?\(\s*['"`]/, () => true],
    ['a target made of a location', /\blocationTarget\s*\(/, (path) => !ROUTER_MODULE.test(path)],
    ['a value cast to a target', /\bas\s+RouteTarget\b/, (path) => !ROUTER_MODULE.test(path)],
    [
      'a route declared outside the declaration modules',
      /(?<!function\s)\bdeclareRoute(?:WithoutAddress)?\s*(?:<[^>]*>)?\(/,
      (path) => !ROUTE_DECLARATION_MODULE.test(path) && path !== 'src/core/router/route.ts',
    ],
  ];
  return Object.entries(sources).flatMap(([path, source]) =>
    /\.test\.tsx?$/.test(path)
      ? []
      : rules
          .filter(([, pattern, applies]) => applies(path) && pattern.test(source))
          .map(([what]) => `${path}: ${what}`),
  );
}

describe('route targets come from route declarations', () => {
  it('hold in the source tree', async () => {
    expect(routeBypasses(await appSources())).toEqual([]);
  });

  it.each<[string, string, string, boolean]>([
    [
      'a push through a declaration',
      'src/features/home/a.tsx',
      'void router.push(dramaPlayerRoute.to(args));',
      false,
    ],
    ['a pushed path literal', 'src/features/home/a.tsx', "void router.push('/drama-player', args);", true],
    ['a path template gone to', 'src/features/earn/a.ts', 'this._deps.router.go(\n  `/withdraw`);', true],
    [
      'a cast path',
      'src/features/home/a.tsx',
      "void router.push<boolean>('/agreement/user' as never);",
      true,
    ],
    [
      'a location made a target in a feature',
      'src/features/home/a.ts',
      "router.go(locationTarget('/'));",
      true,
    ],
    [
      'a location made a target by the router',
      'src/core/router/loginNavigation.ts',
      'locationTarget(from.location)',
      false,
    ],
    ['a cast to a target', 'src/shared/a.ts', "router.push({ location: '/x' } as RouteTarget);", true],
    [
      'a route declared in a page',
      'src/features/home/pages/a.tsx',
      "declareRoute('/x').withRecord<X>()",
      true,
    ],
    [
      'a route declared in routes.tsx',
      'src/features/theater/routes.tsx',
      "declareRoute('/new-drama');",
      false,
    ],
    [
      'a route declared in a paths module',
      'src/features/home/homePaths.ts',
      "declareRoute('/drama-player')",
      false,
    ],
    [
      'a page route declared in a widget',
      'src/shared/a.ts',
      "declareRouteWithoutAddress<A>('Reader', page)",
      true,
    ],
    [
      'a page route declared with its feature',
      'src/features/reader/pageRoutes.tsx',
      "declareRouteWithoutAddress<A>('Reader', page)",
      false,
    ],
    ['a test pushing a path', 'src/features/home/a.test.tsx', "router.push(locationTarget('/x'));", false],
  ])('tell %s', (_case, path, source, bypassed) => {
    expect(routeBypasses({ [path]: source })).toHaveLength(bypassed ? 1 : 0);
  });
});
