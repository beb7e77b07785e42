import { apiExceptionOf } from '@/core/network/apiTransportError';
import { type UserContentCard, UserLibraryType } from '../models/userContentCard';
import type { InviteCodeState } from '../providers/inviteCodeProvider';

/** The page's tabs in order; the invitation tab lists no library. */
export const PROFILE_TABS: readonly { readonly label: string; readonly library?: UserLibraryType }[] = [
  { label: '历史', library: UserLibraryType.history },
  { label: '收藏', library: UserLibraryType.favorites },
  { label: '邀请码' },
];

export const INVITE_CODE_TAB_INDEX = 2;

/** A further page is asked for once this little is left below the visible part of a tab's list. */
export const LOAD_MORE_DISTANCE_PX = 240;

/** The stored tab index as a tab of the page: none gives the first, any other number the nearest tab. */
export function clampTabIndex(stored: number | undefined): number {
  if (stored === undefined || !Number.isFinite(stored)) return 0;
  return Math.min(Math.max(Math.trunc(stored), 0), PROFILE_TABS.length - 1);
}

/** The library list shown at tab `index`; none for the invitation tab. */
export function libraryOfTab(index: number): UserLibraryType | undefined {
  return PROFILE_TABS[index]?.library;
}

const EMPTY_HINTS: Partial<Record<UserLibraryType, string>> = {
  history: '暂无观看历史',
  favorites: '暂无收藏内容',
};

export const emptyLibraryHint = (type: UserLibraryType): string => EMPTY_HINTS[type] ?? '';

/** The line under a card's title: how far the user watched, else what the card says of itself. */
export function buildSubtitle(card: UserContentCard, type: UserLibraryType): string {
  const history = type === UserLibraryType.history;
  if (history) {
    if (card.isCompleted === 1) return '已看完';
    const episode = card.episodeNumber ?? 0;
    if (episode > 0) return `观看至第${episode}集`;
    const progress = card.watchProgress ?? 0;
    if (progress > 0) return `观看进度 ${Math.round(progress)}%`;
  }
  const description = card.description?.trim();
  if (description) return description;
  const category = card.categoryName?.trim();
  if (category) return category;
  return history ? '观看记录' : '已收藏';
}

/** The card's picture: its poster whenever it has one, even an empty one, else its cover. */
export function cardPictureUrl(card: UserContentCard): string | undefined {
  return card.poster !== undefined ? card.poster : card.cover;
}

const CODE_PREFIX = '星禾：';

/** The header's line of the user's own invitation code. */
export function headerInviteCodeLabel(state: InviteCodeState | undefined): string {
  const code = state?.inviteCode?.trim() ?? '';
  if (code) return `${CODE_PREFIX}${code}`;
  if (state?.isLoading && state.inviteCode === undefined) return `${CODE_PREFIX}加载中...`;
  return `${CODE_PREFIX}--`;
}

const EXCEPTION_PREFIX = 'Exception: ';

/** The text form of a failure as the toast of a profile action shows it; `fallback` where it says nothing. */
export function friendlyProfileActionError(error: unknown, fallback: string): string {
  const api = apiExceptionOf(error);
  const form = api ? api.toString() : error instanceof Error ? error.message : String(error ?? '');
  const text = form.trim();
  if (!text) return fallback;
  if (text.startsWith(EXCEPTION_PREFIX)) return text.slice(EXCEPTION_PREFIX.length).trim() || fallback;
  if (text.startsWith('ApiException')) {
    const separator = text.indexOf(': ');
    return separator < 0 ? fallback : text.slice(separator + 2).trim() || fallback;
  }
  return text;
}
