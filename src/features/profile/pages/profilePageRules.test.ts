/*
 * Pins down the pure rules of the profile page in tables: the stored tab's range, a card's
 * subtitle and picture, the header's code line and the toast of a failed action. Rows that satisfy
 * several rules at once fix which one wins, so reordering the branches of a rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { UserContentCard, UserLibraryType } from '../models/userContentCard';
import {
  buildSubtitle,
  cardPictureUrl,
  clampTabIndex,
  friendlyProfileActionError,
  headerInviteCodeLabel,
  PROFILE_TABS,
} from './profilePageRules';

const card = (fields: Partial<ConstructorParameters<typeof UserContentCard>[0]>) =>
  new UserContentCard({ id: '1', title: '星河归途', ...fields });

describe('the stored tab', () => {
  // With three tabs the last index is 2, so 7 is cut to 2 and -1 is raised to 0. The label is
  // compared, which also ties the order of the tabs to the stored numbers.
  it.each<[number | undefined, string]>([
    [undefined, '历史'],
    [0, '历史'],
    [1, '收藏'],
    [2, '邀请码'],
    [7, '邀请码'],
    [-1, '历史'],
  ])('%s opens %s', (stored, label) => {
    expect(PROFILE_TABS[clampTabIndex(stored)]?.label).toBe(label);
  });
});

describe('a card subtitle', () => {
  const { history, favorites } = UserLibraryType;
  // Being finished beats episode 5, episode 0 counts as none and lets the progress speak, and 37.6
  // rounds to 38. Favourites skip all of these and begin at the description.
  it.each<[string, Parameters<typeof card>[0], UserLibraryType, string]>([
    ['a finished history entry', { isCompleted: 1, episodeNumber: 5 }, history, '已看完'],
    ['an episode reached', { isCompleted: 0, episodeNumber: 5 }, history, '观看至第5集'],
    ['a progress only', { isCompleted: 0, episodeNumber: 0, watchProgress: 37.6 }, history, '观看进度 38%'],
    ['the description next', { description: '  归来  ', categoryName: '都市' }, history, '归来'],
    ['the category after a blank description', { description: ' ', categoryName: ' 都市 ' }, history, '都市'],
    ['nothing said, in the history', {}, history, '观看记录'],
    ['a favourite ignores the watching', { isCompleted: 1, episodeNumber: 5 }, favorites, '已收藏'],
    ['a favourite with a description', { description: '古风', episodeNumber: 5 }, favorites, '古风'],
  ])('for %s', (_case, fields, type, subtitle) => {
    expect(buildSubtitle(card(fields), type)).toBe(subtitle);
  });
});

describe('a card picture', () => {
  // Only an undefined poster gives way to the cover; an empty string counts as a poster and is
  // returned as it is.
  it.each<[string, Parameters<typeof card>[0], string | undefined]>([
    ['the poster before the cover', { poster: 'p.png', cover: 'c.png' }, 'p.png'],
    ['an empty poster, even beside a cover', { poster: '', cover: 'c.png' }, ''],
    ['the cover without a poster', { cover: 'c.png' }, 'c.png'],
    ['none at all', {}, undefined],
  ])('is %s', (_case, fields, url) => {
    expect(cardPictureUrl(card(fields))).toBe(url);
  });
});

describe("the header's code line", () => {
  // A known code wins even while loading. The blank code trims to nothing and, not being a first
  // load, falls through to "--".
  it.each<[string, Parameters<typeof headerInviteCodeLabel>[0], string]>([
    ['a code, trimmed', { inviteCode: ' XH7 ', isLoading: true, hasLoaded: true }, '星禾：XH7'],
    ['the first load', { isLoading: true, hasLoaded: false }, '星禾：加载中...'],
    ['a failure', { isLoading: false, hasLoaded: true, error: '网络异常' }, '星禾：--'],
    ['a blank code without an error', { inviteCode: '   ', isLoading: false, hasLoaded: true }, '星禾：--'],
    ['no state', undefined, '星禾：--'],
  ])('shows %s', (_case, state, label) => {
    expect(headerInviteCodeLabel(state)).toBe(label);
  });
});

describe('the toast of a failed profile action', () => {
  // For an ApiException the text after the first ": " is kept and trimmed, so a message of one
  // space leaves nothing and gives the fallback. For 'Exception:  超时 ' the 11-character prefix is
  // cut and the second space trimmed away.
  it.each<[string, unknown, string]>([
    ['the server message of an ApiException', new ApiException(500, ' 活动已下线 '), '活动已下线'],
    ['the fallback for an ApiException without a message', new ApiException(500, ' '), '打开活动失败'],
    ['an error text', new Error('网络不可用'), '网络不可用'],
    ['the rest after "Exception: "', new Error('Exception:  超时 '), '超时'],
    ['the fallback for an ApiException without ": "', { toString: () => 'ApiException' }, '打开活动失败'],
    ['the fallback for an empty text', '  ', '打开活动失败'],
  ])('is %s', (_case, error, text) => {
    expect(friendlyProfileActionError(error, '打开活动失败')).toBe(text);
  });
});
