/**
 * Every name the app stores data under: preference keys, page-cache keys and folders of the app-support
 * directory. Stored data are found again by these texts, so a text here never changes; a new format takes
 * a new name (the "_v2" of a key) instead.
 */

/** Keys of the preferences store. */
export const PreferenceKeys = {
  /** Boolean: the user agreed to the privacy terms. */
  privacyAgreed: 'privacy_agreed',
  /** Text: the backend token, stored trimmed; a secret (see `SECRET_PREFERENCE_KEYS`). */
  authToken: 'auth_token',
  /** Text: the id the backend issued to this installation; written once, never replaced. */
  deviceId: 'device_id',
  /** Integer: the signed-in user's id; removed when the session ends. */
  userId: 'user_id',
  /** Text: the home screen's last tab, by name. */
  homeNavTab: 'home_nav_tab_v2',
  /** Integer: the home screen's last tab by index, as older versions stored it; read once and moved. */
  legacyHomeNavIndex: 'home_nav_index_v1',
  /** Boolean, one per user (`userMarkKey`): the first-login invitation-code dialog was offered. */
  inviteCodeDialogShown: 'first_login_invite_code_dialog_shown',
  /** JSON text: the episode the home feed showed last, to resume from at the next launch. */
  homeLastCachedEpisode: 'home_last_cached_episode_v1',
  /** JSON text: the ad slots as the backend gave them last, so a start without network still has them. */
  adRemoteConfigCache: 'ad_remote_config_cache_v1',
  /** The end of the treasure chest's cool-down, as older versions stored it; only removed. */
  treasureChestCooldownEndAt: 'earn_treasure_chest_cooldown_end_at',
  /** Double: the reader's body font size. */
  readerFontSize: 'reader.font_size',
  /** Boolean: the reader's night palette. */
  readerNightMode: 'reader.night_mode',
  /** Text: the reader's page-turn mode, by member name. */
  readerTurnMode: 'reader.turn_mode',
} as const;

/** Preference keys completed by a name; `novelFilterKey` builds them. */
export const PreferenceKeyPrefixes = {
  /** Text: the novel filter's sort of one filter type, by the sort's member name; removed without a sort. */
  novelFilterSort: 'novel_filter_sort_v1_',
  /** List of texts: the novel filter's chosen tags of one filter type, each "category:tagId". */
  novelFilterSelectedTags: 'novel_filter_selected_tags_v1_',
} as const;

/** A novel filter preference of one filter type, keyed by its member name ("completed", "newBook", "shortStory"). */
export function novelFilterKey(prefix: keyof typeof PreferenceKeyPrefixes, filterType: string): string {
  return PreferenceKeyPrefixes[prefix] + filterType;
}
export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** Preferences that are secrets: the app keeps them in the platform's secure storage, out of backups and files. */
export const SECRET_PREFERENCE_KEYS: readonly PreferenceKey[] = [PreferenceKeys.authToken];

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
  /** Followed by "_" and the channel's name ("male", "yearBest", ...): one channel feed of the theater. */
  theaterFreq: 'theater_freq_v1',
  /** Followed by "_", the content type code, "_" and the ranking type: one ranking list. */
  theaterRanking: 'theater_ranking_v1',
  /** Followed by "_" and the content type code: the ranking types cached so far. */
  theaterRankingIndex: 'theater_ranking_index_v1',
  /** Followed by "_" and the content type code: the ranking tabs. */
  theaterRankingTags: 'theater_ranking_tags_v1',
  /** The topic sections of the home page's 剧单 tab, one copy for every user and for guests. */
  homeTopicList: 'home_topic_list_v1',
  /** The novel tab's "猜你喜欢" list: category part "all", "_", sort part "default". */
  theaterNovelList: 'theater_novel_list_v1_all_default',
  /** Followed by the filter type's member name: the novel filter's tag groups of that type. */
  novelFilterTagGroups: 'novel_filter_tag_groups_v1_',
} as const;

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
  /** Followed by "_" and the library's type before the user's part: "profile_library_v1_history_guest". */
  profileLibrary: 'profile_library_v1',
  /** The followed dramas of the home page's 追剧 tab. */
  homeFollowingList: 'home_following_list_v1',
} as const;
export type UserPageCacheKey = (typeof UserPageCacheKeys)[keyof typeof UserPageCacheKeys];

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
