import type { CachedValueDeclaration } from '@/core/data/cachedValueHolder';
import type { CachedValue } from '@/core/data/declaredValue';
import { feedErrorText } from '@/core/data/pagedList';

const NONE: readonly never[] = Object.freeze([]);

/**
 * A list kept in the page cache and asked of the server once per holder, as it is built: the cached list
 * fills the empty state, and only then is the server asked, so a cache read never overwrites the server's
 * list. Only a non-empty answer replaces the list, and it is cached; a failure or an empty answer changes
 * nothing and shows no error. The state is the list itself; `loaded` follows the restore and the answer.
 */
export function cachedServerList<T>(): Pick<
  CachedValueDeclaration<readonly T[], readonly T[]>,
  'loadOnBuild' | 'accepts' | 'errorText' | 'present'
> {
  return {
    loadOnBuild: true,
    accepts: (items) => items.length > 0,
    errorText: (error) => {
      console.debug('[Theater] a list could not be loaded:', feedErrorText(error));
      return undefined;
    },
    present: ({ value }: CachedValue<readonly T[]>) => value ?? NONE,
  };
}
