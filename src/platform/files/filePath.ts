import { InvalidPathError } from './fileStore.ts';

// A backslash would be a separator to some file systems; NUL ends a name to others.
const FORBIDDEN_CHARACTERS = /[\\\0]/;

/** The segments of `path`; the empty path (the app-support directory itself) has none. */
export function pathSegments(path: string): string[] {
  if (path === '') return [];
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || FORBIDDEN_CHARACTERS.test(segment)) {
      throw new InvalidPathError(path);
    }
  }
  return segments;
}

/** The parent segments and the name of something inside the app-support directory. */
export function splitEntryPath(path: string): { parent: string[]; name: string } {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new InvalidPathError(path);
  return { parent: segments, name };
}

export function byName(a: { name: string }, b: { name: string }): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
