import type { PreferenceKey, PreferenceType } from '@/platform/preferences';

/**
 * Every name the app stores data under: preference keys, page-cache keys and folders of the app-support
 * directory. Stored data are found again by these texts, so a text here never changes; a new format takes
 * a new name (the "_v2" of a key) instead. The keys that only pages loaded on demand read stand beside this
 * module, in catalogueStorageKeys.ts, since the launch carries this one.
 */

/** A key of the preferences store with the type of its value. */
const key = <T extends PreferenceType>(type: T, name: string): PreferenceKey<T> => ({ name, type });

/** Keys of the preferences store; `preferences.get(key)` reads each with its type. */
export const PreferenceKeys = {
  /** The user agreed to the privacy terms. */
  privacyAgreed: key('bool', 'privacy_agreed'),
  /** The backend token, stored trimmed; a secret (see `SECRET_PREFERENCE_KEYS`). */
  authToken: key('string', 'auth_token'),
  /** The id the backend issued to this installation; written once, never replaced. */
  deviceId: key('string', 'device_id'),
  /** The signed-in user's id; removed when the session ends. */
  userId: key('int', 'user_id'),
  /** The home screen's last tab, by name. */
  homeNavTab: key('string', 'home_nav_tab_v2'),
  /** The home screen's last tab by index, as older versions stored it; read once and moved. */
  legacyHomeNavIndex: key('int', 'home_nav_index_v1'),
  /** JSON text: the episode the home feed showed last, to resume from at the next launch. */
  homeLastCachedEpisode: key('string', 'home_last_cached_episode_v1'),
  /** JSON text: the ad slots as the backend gave them last, so a start without network still has them. */
  adRemoteConfigCache: key('string', 'ad_remote_config_cache_v1'),
  /** The end of the treasure chest's cool-down, as older versions stored it; only removed. */
  treasureChestCooldownEndAt: key('string', 'earn_treasure_chest_cooldown_end_at'),
  /** The reader's body font size. */
  readerFontSize: key('double', 'reader.font_size'),
  /** The reader's night palette. */
  readerNightMode: key('bool', 'reader.night_mode'),
  /** The reader's page-turn mode, by member name. */
  readerTurnMode: key('string', 'reader.turn_mode'),
} as const;

/** The first-login invitation-code dialog was offered to the user `userId`; ids below 1 share the bare key. */
export function inviteCodeDialogShownKey(userId: number | bigint): PreferenceKey<'bool'> {
  const base = 'first_login_invite_code_dialog_shown';
  return key('bool', userId >= 1 ? `${base}:${userId}` : base);
}

/** The novel filter's sort of one filter type ("completed", "newBook", ...), by the sort's member name; removed without a sort. */
export function novelFilterSortKey(filterType: string): PreferenceKey<'string'> {
  return key('string', `novel_filter_sort_v1_${filterType}`);
}

/** The novel filter's chosen tags of one filter type, each "category:tagId". */
export function novelFilterSelectedTagsKey(filterType: string): PreferenceKey<'stringList'> {
  return key('stringList', `novel_filter_selected_tags_v1_${filterType}`);
}

/** Preferences that are secrets: the app keeps them in the platform's secure storage, out of backups and files. */
export const SECRET_PREFERENCE_KEYS: readonly string[] = [PreferenceKeys.authToken.name];

/** Page-cache keys of data that are the same for every user. */
export const PageCacheKeys = {
  /** The dramas watched on this device, newest first. */
  localDramaWatchHistory: 'local_drama_watch_history_v1',
  /** The page tags of the theater drama tab (type 1, all categories), one copy for every user. */
  dramaPageTags: 'drama_page_tags_v1_type_1_category_all',
  /** The theater's tab types as the server listed them last. */
  theaterTypes: 'theater_types_v1_android',
  /** The topics of the theater drama tab. */
  theaterDramaPageTags: 'theater_drama_page_tags_v1',
  /** The selected topic of the theater drama tab with its dramas and paging. */
  theaterDramaPageList: 'theater_drama_page_list_v1',
  /** The topic sections of the home page's 剧单 tab, one copy for every user and for guests. */
  homeTopicList: 'home_topic_list_v1',
  /** The novel tab's "猜你喜欢" list: category part "all", "_", sort part "default". */
  theaterNovelList: 'theater_novel_list_v1_all_default',
  /** The comic categories of the theater's comic tab. */
  theaterComicTags: 'theater_comic_tags_v1',
} as const;

/** One channel feed of the theater, by the channel's name ("male", "yearBest", ...). */
export const theaterFreqKey = (channel: string): string => `theater_freq_v1_${channel}`;

/** The comics of one category of the comic tab, by its id; the list of all comics under "manhua". */
export const theaterComicListKey = (contentId: string | undefined): string =>
  `theater_comic_drama_v4_content_${contentId ?? 'manhua'}`;

/** One ranking list of a content type (its code) and ranking type. */
export const theaterRankingKey = (contentType: number, rankingType: number): string =>
  `theater_ranking_v1_${contentType}_${rankingType}`;

/** The ranking types of a content type (its code) cached so far. */
export const theaterRankingIndexKey = (contentType: number): string =>
  `theater_ranking_index_v1_${contentType}`;

/** The ranking tabs of a content type code. */
export const theaterRankingTagsKey = (code: number): string => `theater_ranking_tags_v1_${code}`;

/** The novel filter's tag groups of one filter type, by its member name. */
export const novelFilterTagGroupsKey = (filterType: string): string =>
  `novel_filter_tag_groups_v1_${filterType}`;

/**
 * Base page-cache keys of one user's data: always stored under `userScopedCacheKey(preferences, base)`
 * ("home_recommend_v1_guest", "withdraw_amounts_v1_user_7"), never under the bare base.
 */
export const UserPageCacheKeys = {
  homeRecommend: 'home_recommend_v1',
  earningsInfo: 'earnings_info_v1',
  makeMoneyPage: 'make_money_page_v1',
  withdrawAmounts: 'withdraw_amounts_v1',
  profileUserInfo: 'profile_user_info_v1',
  profileInviteCode: 'profile_invite_code_v1',
  /** The followed dramas of the home page's 追剧 tab. */
  homeFollowingList: 'home_following_list_v1',
} as const;

/** The base of one list of the user's library, by its type: "profile_library_v1_history" (then "_guest", ...). */
export const profileLibraryKey = (type: string): string => `profile_library_v1_${type}`;

/**
 * Base page-cache keys of one session's data: always stored under `tokenScopedCacheKey(preferences, base)`,
 * the bare base being the guest's.
 */
export const SessionPageCacheKeys = {
  /** The day's reading status of the thirty-minute reading reward: {"status": …}. */
  novelWatchReward: 'novel_watch_reward_v1',
} as const;

/** Folders of the app-support directory. */
export const StorageFolders = {
  /** One JSON file per page-cache key. */
  pageCache: 'page_cache',
  /** Episode videos, one file per address. */
  videoCache: 'video_cache',
  /** Network pictures, one file per address. */
  imageCache: 'image_cache',
} as const;
