import type { ProviderContainer } from '@/core/state';
import { isLoggedInProvider } from '@/features/auth';
import { inviteCodeProvider } from '../providers/inviteCodeProvider';
import { userInfoProvider } from '../providers/userInfoProvider';
import { userLibraryProvider } from '../providers/userLibraryProvider';
import { libraryOfTab } from './profilePageRules';

// When the profile page's holders load: each call does nothing for a guest, and the holders themselves
// drop a load asked for while one runs.

type Container = Pick<ProviderContainer, 'read'>;

const signedIn = (container: Container) => container.read(isLoggedInProvider);

/** The user, then the list or the code of tab `index`: the page becoming shown and a tab's pull. */
export async function refreshProfileTab(container: Container, index: number): Promise<void> {
  if (!signedIn(container)) return;
  await container.read(userInfoProvider.notifier).refresh();
  const library = libraryOfTab(index);
  if (library) await container.read(userLibraryProvider(library).notifier).refresh();
  else await container.read(inviteCodeProvider.notifier).refresh();
}

/** The first load of what tab `index` shows; nothing when it was loaded before. */
export function ensureProfileTabLoaded(container: Container, index: number): void {
  if (!signedIn(container)) return;
  const library = libraryOfTab(index);
  if (library) void container.read(userLibraryProvider(library).notifier).ensureLoaded();
  else void container.read(inviteCodeProvider.notifier).ensureLoaded();
}

/** What a signed-in build needs: the user, the current tab and the code of the header. */
export function bootstrapSignedInProfile(container: Container, index: number): void {
  if (!signedIn(container)) return;
  void container.read(userInfoProvider.notifier).ensureLoaded();
  ensureProfileTabLoaded(container, index);
  void container.read(inviteCodeProvider.notifier).ensureLoaded();
}

/** The next page of tab `index`'s list; nothing for the invitation tab or a guest. */
export function loadMoreProfileTab(container: Container, index: number): void {
  const library = libraryOfTab(index);
  if (!library || !signedIn(container)) return;
  void container.read(userLibraryProvider(library).notifier).loadMore();
}
