import { type Family, type FamilyOptions, type NotifierProvider, notifierProviderFamily } from '../state';
import type { PagedList } from './pagedList';
import { type PagedListDeclaration, PagedListHolder } from './pagedListHolder';

// Apart from the holder, so that the launch, which declares no family, does not carry it.

/** Declares one paged list per argument (a channel, a topic, a type of the user's library). */
export function pagedListFamily<T, A, S = PagedList<T>>(
  declaration: PagedListDeclaration<T, S, A> & Omit<FamilyOptions<A>, 'key'>,
): Family<A, NotifierProvider<PagedListHolder<T, S, A>>> {
  return notifierProviderFamily((arg: A) => new PagedListHolder(declaration, arg), declaration);
}
