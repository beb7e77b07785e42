import type { PagedList } from '@/core/data/pagedList';
import type { PagedListHolder } from '@/core/data/pagedListHolder';
import type { NotifierProvider, Ref } from '@/core/state';

/**
 * The list of a declared list once its first load has ended, at once when it has: its first load is asked
 * for, and the list is kept meanwhile even when nothing shows it. A load that fails gives the list with its
 * error.
 */
export function loadedList<T, A>(
  ref: Ref,
  provider: NotifierProvider<PagedListHolder<T, PagedList<T>, A>>,
): Promise<PagedList<T>> {
  return new Promise((resolve) => {
    let settled = false;
    const following = ref.listen(
      provider,
      (_, list) => {
        if (settled || !list.initialized || list.isLoading) return;
        settled = true;
        resolve(list);
        // The listener may run inside `listen` itself, before `following` is there.
        queueMicrotask(() => following.close());
      },
      { fireImmediately: true },
    );
    void ref.read(provider.notifier).ensureLoaded();
  });
}
