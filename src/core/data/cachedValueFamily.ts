import { type Family, type FamilyOptions, type NotifierProvider, notifierProviderFamily } from '../state';
import { type CachedValueDeclaration, CachedValueHolder } from './cachedValueHolder';
import type { CachedValue } from './declaredValue';

// Apart from the holder, so that the launch, which declares no family, does not carry it.

/** Declares one cached value per argument. */
export function cachedValueFamily<T, A, S = CachedValue<T>>(
  declaration: CachedValueDeclaration<T, S, A> & Omit<FamilyOptions<A>, 'key'>,
): Family<A, NotifierProvider<CachedValueHolder<T, S, A>>> {
  return notifierProviderFamily((arg: A) => new CachedValueHolder(declaration, arg), declaration);
}
