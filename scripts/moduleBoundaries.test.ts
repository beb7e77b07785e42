/*
 * Holds the source tree to two sets of rules: which areas under src/ may import which, and where
 * route paths and route targets may be made. Sources travel as a map from root-relative path to
 * text; regular expressions find the imports, which become edges between areas, or the forbidden
 * route calls. The checkers return violations as strings, so an empty list passes and a failure
 * names the module. They run on the real tree and also on small made-up maps, which show that a
 * rule catches what it should and lets the rest through.
 */
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Taken from this module's own URL, one folder above scripts/, so the tests do not depend on the
 * directory they are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** Where a module lies: "core", "app", "features/<name>", or the first folder under src/. */
function areaOf(path: string): string | undefined {
  const parts = path.split('/');
  // A file directly under src/, such as src/main.ts, has only two parts and belongs to no area;
  // neither does anything outside src/. Such modules take part in no edge.
  if (parts[0] !== 'src' || parts.length < 3) return undefined;
  // Each feature is an area of its own while other folders count as a whole:
  // src/features/home/a/b.ts gives "features/home", src/core/router/a.ts gives "core".
  return parts[1] === 'features' ? `features/${parts[2]}` : parts[1];
}

// Static imports and re-exports (`from '…'`), bare imports (`import '…'`) and dynamic `import('…')`.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

/** The in-app modules `source` (at `path`, relative to the root) imports, as root-relative paths. */
function importsOf(path: string, source: string): string[] {
  // matchAll works on a copy of the pattern, so the shared global SPECIFIER keeps no position
  // between files. It reads plain text, not syntax, which is why type imports and dynamic imports
  // are found the same way.
  return [...source.matchAll(SPECIFIER)]
    .map((match) => match[1] as string)
    .flatMap((specifier) => {
      // `@/` is the project's alias of src/.
      if (specifier.startsWith('@/')) return [`src/${specifier.slice(2)}`];
      // What is neither aliased nor relative is a package, such as vitest, and flatMap drops the
      // empty array.
      if (!specifier.startsWith('.')) return [];
      // Resolved against the importer's folder: '../../earn/index' in src/features/home/a/b.ts
      // becomes src/features/earn/index. The path is computed without looking at the disk, so a
      // missing extension stays missing. Backslashes from Windows paths are turned round because
      // areaOf splits on slashes.
      return [
        relative(root, resolve(root, dirname(path), specifier))
          .split('\\')
          .join('/'),
      ];
    });
}

/** Test code: a test, or a test bed in the shared test kit or a feature's `testing/` folder. */
function isTestCode(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || /^src\/(testing|features\/[^/]+\/testing)\//.test(path);
}

const isFeature = (area: string) => area.startsWith('features/');

/** One import: the importing module and the imported one, root-relative, with their areas. */
interface Import {
  readonly importer: string;
  readonly importerArea: string;
  /**
   * Keeps the spelling of the import, so one index module can appear as src/features/earn, with
   * /index or with /index.ts; isFace accepts all three.
   */
  readonly imported: string;
  readonly importedArea: string;
}

/** Whether `edge` reaches into a feature other than the importer's own. */
const intoOtherFeature = ({ importerArea, importedArea }: Import) =>
  isFeature(importedArea) && importedArea !== importerArea;

/** A feature's face, `index.ts`: all that other features may import of it. */
const isFace = ({ imported, importedArea }: Import) =>
  [`src/${importedArea}`, `src/${importedArea}/index`, `src/${importedArea}/index.ts`].includes(imported);

/** A feature's `testing/` folder: the test beds it shows other features' tests. */
const isTestingFace = ({ imported, importedArea }: Import) =>
  imported.startsWith(`src/${importedArea}/testing/`);

/** A module of an `applies` area may not make a `forbidden` import. */
interface Boundary {
  /**
   * Judges the importer's area only; an edge that starts elsewhere is ignored by this boundary,
   * whatever it imports.
   */
  readonly applies: (area: string) => boolean;
  /**
   * Returns true for a violation. It is asked only about edges that passed `applies`, with test
   * code already left out unless `holdsTests` is set.
   */
  readonly forbidden: (edge: Import) => boolean;
  /** Tests are held too; without it they may compose anything and are left out. */
  readonly holdsTests?: boolean;
}

/** The areas beneath the features: every feature builds on them, so they import none (src/app composes). */
const BENEATH_FEATURES = ['core', 'platform', 'shared', 'models', 'ads'];

/**
 * The keys are the test names, and the sample table below looks boundaries up by the same text.
 * Rename a key in both places: the casts there would hide a missing entry from the compiler.
 */
const BOUNDARIES: Readonly<Record<string, Boundary>> = {
  'src/core imports nothing from src/features': {
    applies: (area) => area === 'core',
    forbidden: ({ importedArea }) => isFeature(importedArea),
  },
  'the areas beneath the features import nothing from src/features': {
    // core is in this list too, so a core import of a feature fails both this rule and the one
    // above.
    applies: (area) => BENEATH_FEATURES.includes(area),
    forbidden: ({ importedArea }) => isFeature(importedArea),
  },
  'features/auth imports no other feature': {
    applies: (area) => area === 'features/auth',
    forbidden: intoOtherFeature,
  },
  // A feature's own tests reach its files freely; another feature's tests take its face or its testing/.
  'features import each other only through index.ts': {
    applies: isFeature,
    // The testing folder is open only when both ends fit: src/features/home/a.test.ts may import
    // src/features/earn/testing/x, but src/features/home/a.ts may not. A test gets no other
    // privilege and may not reach src/features/earn/providers/x.
    forbidden: (edge) =>
      intoOtherFeature(edge) && !isFace(edge) && !(isTestCode(edge.importer) && isTestingFace(edge)),
    holdsTests: true,
  },
};

/** Every import of one in-app module by another. */
function importEdges(sources: Readonly<Record<string, string>>): Import[] {
  return Object.entries(sources).flatMap(([importer, source]) => {
    const importerArea = areaOf(importer);
    if (!importerArea) return [];
    // Edges inside one area are kept here; telling them apart is left to the `forbidden` checks,
    // which compare the two areas.
    return importsOf(importer, source).flatMap((imported) => {
      const importedArea = areaOf(imported);
      return importedArea ? [{ importer, importerArea, imported, importedArea }] : [];
    });
  });
}

/** Each boundary crossed: "importer -> imported". */
function crossings(sources: Readonly<Record<string, string>>, boundary: Boundary): string[] {
  // An entry appears for every matching import, so a module that imports the same file twice is
  // listed twice.
  return importEdges(sources)
    .filter(
      (edge) => boundary.applies(edge.importerArea) && (boundary.holdsTests || !isTestCode(edge.importer)),
    )
    .filter((edge) => boundary.forbidden(edge))
    .map(({ importer, imported }) => `${importer} -> ${imported}`);
}

/** The features that import each other, by their production code: "features/a <-> features/b". */
function mutualFeatures(sources: Readonly<Record<string, string>>): string[] {
  // The set folds many imports from one feature to another into one direction and makes the lookup
  // of the reverse direction simple.
  const directions = new Set(
    importEdges(sources)
      .filter((edge) => isFeature(edge.importerArea) && intoOtherFeature(edge) && !isTestCode(edge.importer))
      .map(({ importerArea, importedArea }) => `${importerArea} -> ${importedArea}`),
  );
  // Both directions of a pair are in the set, and `from < to` keeps just one: earn -> home stays,
  // home -> earn is dropped, and the pair is reported once. Only direct pairs are found, not a
  // loop through a third feature.
  return [...directions]
    .map((direction) => direction.split(' -> ') as [string, string])
    .filter(([from, to]) => from < to && directions.has(`${to} -> ${from}`))
    .map(([from, to]) => `${from} <-> ${to}`);
}

/**
 * Reads src/ only, so the forbidden imports quoted as samples in this file do not count as
 * violations.
 */
async function appSources(): Promise<Record<string, string>> {
  // The recursive listing gives paths relative to src/ and includes folders; the extension filter
  // leaves only .ts and .tsx names.
  const files = (await readdir(join(root, 'src'), { recursive: true }))
    .map(String)
    .filter((file) => /\.tsx?$/.test(file));
  // The files are read in parallel, and one failed read rejects the whole call, so a test fails
  // rather than judge part of the tree.
  const entries = await Promise.all(
    files.map(async (file) => [
      `src/${file.split('\\').join('/')}`,
      await readFile(join(root, 'src', file), 'utf8'),
    ]),
  );
  return Object.fromEntries(entries);
}

describe('module boundaries', () => {
  // Every entry of BOUNDARIES becomes a test of its own, so a new boundary is checked against the
  // tree without further code here.
  it.each(Object.entries(BOUNDARIES))('hold in the source tree: %s', async (_rule, boundary) => {
    // Comparing with an empty list, rather than checking a count, makes a failure print each
    // crossing as "importer -> imported".
    expect(crossings(await appSources(), boundary)).toEqual([]);
  });

  // This cannot be a Boundary, which judges one edge at a time: the two directions usually come
  // from different files.
  it('hold in the source tree: no two features import each other', async () => {
    expect(mutualFeatures(await appSources())).toEqual([]);
  });

  const core = BOUNDARIES['src/core imports nothing from src/features'] as Boundary;
  const beneath = BOUNDARIES['the areas beneath the features import nothing from src/features'] as Boundary;
  const auth = BOUNDARIES['features/auth imports no other feature'] as Boundary;
  const faces = BOUNDARIES['features import each other only through index.ts'] as Boundary;
  // Columns: the case, the boundary, the importer's path, its source and whether the import
  // crosses the boundary. The path decides the area and whether the module is a test, so the same
  // source can be allowed in one row and forbidden in another.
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
    [
      'a shared import of a feature',
      beneath,
      'src/shared/a.ts',
      "import { x } from '@/features/home';",
      true,
    ],
    [
      'a model import of a feature',
      beneath,
      'src/models/a.ts',
      "import { x } from '../features/earn';",
      true,
    ],
    [
      'a shared test composing features',
      beneath,
      'src/shared/a.test.ts',
      "import { x } from '@/features/home';",
      false,
    ],
    ['an app import of a feature', beneath, 'src/app/a.ts', "import { x } from '@/features/home/x';", false],
    [
      'a home import of earn’s face',
      faces,
      'src/features/home/a.ts',
      "import { x } from '@/features/earn';",
      false,
    ],
    [
      'a home import of earn’s index by name',
      faces,
      'src/features/home/a/b.ts',
      "import { x } from '../../earn/index';",
      false,
    ],
    [
      'a home import past earn’s face',
      faces,
      'src/features/home/a.ts',
      "import { x } from '@/features/earn/providers/x';",
      true,
    ],
    [
      'a home dynamic import past earn’s face',
      faces,
      'src/features/home/a.tsx',
      "const page = () => import('../earn/pages/x');",
      true,
    ],
    [
      'a home test past earn’s face',
      faces,
      'src/features/home/a.test.ts',
      "import { x } from '@/features/earn/providers/x';",
      true,
    ],
    [
      'a home test of earn’s test beds',
      faces,
      'src/features/home/a.test.ts',
      "import { x } from '@/features/earn/testing/x';",
      false,
    ],
    [
      'a home test bed of earn’s test beds',
      faces,
      'src/features/home/testing/a.ts',
      "import { x } from '@/features/earn/testing/x';",
      false,
    ],
    [
      'home code of earn’s test beds',
      faces,
      'src/features/home/a.ts',
      "import { x } from '@/features/earn/testing/x';",
      true,
    ],
    ['a home import within home', faces, 'src/features/home/a/b.ts', "import { x } from '../c/d';", false],
    ['an app import past a face', faces, 'src/app/a.ts', "import { x } from '@/features/home/x';", false],
  ])('tell %s', (_case, boundary, path, source, crossed) => {
    // Each sample holds a single import, so a crossing gives exactly one entry.
    expect(crossings({ [path]: source }, boundary)).toHaveLength(crossed ? 1 : 0);
  });

  // Here a case needs several files, since each direction comes from its own module. The last one
  // shows that an import back from a test does not make a pair.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'two features importing each other',
      {
        'src/features/home/a.ts': "import { x } from '@/features/earn';",
        'src/features/earn/b.ts': "import { y } from '../home';",
      },
      ['features/earn <-> features/home'],
    ],
    [
      'one feature importing another',
      {
        'src/features/theater/a.ts': "import { x } from '@/features/home';",
        'src/features/home/b.ts': "import { y } from './c';",
      },
      [],
    ],
    [
      'a test importing back',
      {
        'src/features/home/a.ts': "import { x } from '@/features/earn';",
        'src/features/earn/b.test.ts': "import { y } from '@/features/home';",
      },
      [],
    ],
  ])('tell %s', (_case, sources, mutual) => {
    expect(mutualFeatures(sources)).toEqual(mutual);
  });
});

/**
 * Where a route's path may be written down: the modules that declare routes (a feature's `routes.tsx`,
 * its paths module or its routes without an address, the app's own paths, the paths of shared navigation
 * that several features open) and the router, which makes targets of locations it was at.
 */
const ROUTE_DECLARATION_MODULE =
  /^src\/(?:core\/router\/appPaths\.ts|shared\/navigation\/\w+Paths\.ts|features\/[^/]+\/(?:routes\.tsx|pageRoutes\.tsx|\w+Paths\.ts))$/;
/**
 * Excuses the router from the two rules about making targets, not from the others: a path literal
 * pushed there is still reported, and a route may be declared there only in appPaths.ts or
 * route.ts.
 */
const ROUTER_MODULE = /^src\/core\/router\//;

/** Each way around the route declarations that a module takes: "path: what". Tests are left out. */
function routeBypasses(sources: Readonly<Record<string, string>>): string[] {
  // Each rule has a description, a pattern and a test of whether it applies to a path. The
  // patterns carry no global flag, because `test` on a global one would remember its position and
  // could miss a match in the next file. The lookbehind in the last rule passes over the
  // definition of declareRoute itself.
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
  // A rule reports a module once, however often its pattern matches. Only files named .test.ts or
  // .test.tsx are left out; unlike isTestCode, this still holds the test beds in testing/ folders.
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

  // The same declaration text passes or fails by the path it is given, which is how the rows check
  // the declaration modules. A forbidden sample trips one rule only:
  // "router.go(locationTarget('/'))" has no quote right after the call's bracket, so it does not
  // count as a path literal as well.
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
      'a route several features open, declared in shared navigation',
      'src/shared/navigation/searchPaths.ts',
      "declareRoute('/theater-search')",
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
    // The count is per rule, so a new sample that breaks two rules at once would give 2 and fail
    // here.
    expect(routeBypasses({ [path]: source })).toHaveLength(bypassed ? 1 : 0);
  });
});
