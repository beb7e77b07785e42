/*
 * Chooses what one slide of the profile pager renders. Content is held back until the tab has been
 * selected once; after that the login state and the tab index decide between the guest hint, a
 * library list and the invitation code. The two signed-in tabs watch their provider for state and
 * retry through its notifier, while card taps and the login button go up to the page through
 * callbacks.
 */
import { useState } from 'react';
import { useNotifier, useWatch } from '@/core/state';
import { LockIcon } from '@/shared/widgets/LockIcon';
import type { UserContentCard, UserLibraryType } from '../models/userContentCard';
import { inviteCodeProvider } from '../providers/inviteCodeProvider';
import { userLibraryProvider } from '../providers/userLibraryProvider';
import { InviteCodeShareContent } from '../widgets/InviteCodeShareContent';
import {
  EmptyHint,
  FillRemaining,
  LibrarySections,
  LoadFailedHint,
  LoadingSection,
} from '../widgets/LibrarySections';
import styles from './ProfilePage.module.css';
import { libraryOfTab } from './profilePageRules';

export interface ProfileTabContentProps {
  readonly index: number;
  readonly isLoggedIn: boolean;
  /** The tab is the selected one; a tab is built once it has been. */
  readonly isShown: boolean;
  readonly onLogin: () => void;
  readonly onOpen: (card: UserContentCard) => void;
}

/** What one tab shows: a guest's login hint, a library grid or the invitation share. */
export function ProfileTabContent({ index, isLoggedIn, isShown, onLogin, onOpen }: ProfileTabContentProps) {
  const [built, setBuilt] = useState(isShown);
  // Setting state during render makes React render again at once, before the empty filler is
  // painted. Nothing sets it back, so a tab keeps its content after it is left.
  if (isShown && !built) setBuilt(true);
  if (!built) return <FillRemaining>{null}</FillRemaining>;
  if (!isLoggedIn) return <NotLoggedInHint onLogin={onLogin} />;
  const library = libraryOfTab(index);
  return library ? <LibraryTab type={library} onOpen={onOpen} /> : <InviteCodeTab />;
}

function LibraryTab({
  type,
  onOpen,
}: {
  readonly type: UserLibraryType;
  readonly onOpen: ProfileTabContentProps['onOpen'];
}) {
  const list = userLibraryProvider(type);
  const state = useWatch(list);
  const holder = useNotifier(list);
  return <LibrarySections type={type} state={state} onOpen={onOpen} onRetry={() => void holder.refresh()} />;
}

function InviteCodeTab() {
  const state = useWatch(inviteCodeProvider);
  const holder = useNotifier(inviteCodeProvider);
  const code = state.inviteCode?.trim() ?? '';
  // The order matters: loading shows only while no code has ever arrived, so a refresh keeps the
  // known code on screen. An error counts only without a usable code, and a blank code without an
  // error gives the empty hint.
  if (state.isLoading && state.inviteCode === undefined) return <LoadingSection />;
  if (!code && state.error !== undefined) return <LoadFailedHint onRetry={() => void holder.refresh()} />;
  if (!code) return <EmptyHint text="暂无邀请码" />;
  return (
    <div className={styles.invite}>
      <InviteCodeShareContent code={code} />
    </div>
  );
}

function NotLoggedInHint({ onLogin }: { readonly onLogin: () => void }) {
  return (
    <FillRemaining>
      <div className={styles.guestHint}>
        <LockIcon />
        <p>登录后查看更多内容</p>
        <button type="button" className={styles.loginButton} onClick={onLogin}>
          去登录
        </button>
      </div>
    </FillRemaining>
  );
}
