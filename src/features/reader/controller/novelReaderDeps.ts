import { adServiceProvider } from '@/ads/adService';
import {
  appLifecycleProvider,
  frameSchedulerProvider,
  sharedPreferencesProvider,
  textMeasurerProvider,
} from '@/core/platform/platformProviders';
import type { ProviderContainer } from '@/core/state';
import { isLoggedInProvider } from '@/features/auth/providers/authProviders';
import { earningsInfoProvider } from '@/features/earn/providers/earnDataProviders';
import { watchRewardTrackerProvider } from '@/features/earn/providers/watchRewardProviders';
import { contentFavoriteRepositoryProvider } from '@/features/home/providers/episodeProviders';
import { type UserInfoState, userInfoProvider } from '@/features/profile/providers/userInfoProvider';
import type { TextMeasurer } from '@/platform/textMeasurer';
import type { NovelReaderPageArgs } from '../models/novelReaderPageArgs';
import { novelChapterDetailProvider, novelReaderRepositoryProvider } from '../providers/novelReaderProviders';
import type { ChapterSource } from './chapterGate';
import type { NovelReaderDeps } from './novelReaderTypes';
import type { ReaderHooks } from './readerHooks';
import type { MembershipSource } from './readerShell';
import { readerTextPort } from './readerTextAdapter';

const memberFlag = (state: UserInfoState | undefined) => state?.userInfo?.memberInfo.isMember ?? false;

/** The reader's chapters over the chapter provider and the repository's memory. */
export function containerChapterSource(container: ProviderContainer): ChapterSource {
  return {
    listen: (query, onChange) => {
      const subscription = container.listen(novelChapterDetailProvider(query), () => onChange());
      return () => subscription.close();
    },
    read: (query) => container.read(novelChapterDetailProvider(query)),
    invalidate: (query) => container.invalidate(novelChapterDetailProvider(query).source),
    peek: (novelId, chapterId) =>
      container.read(novelReaderRepositoryProvider).peekChapterDetail(novelId, chapterId),
  };
}

function containerMembership(container: ProviderContainer): MembershipSource {
  return {
    isMember: () => memberFlag(container.read(userInfoProvider)),
    listen: (onChange) => {
      const subscription = container.listen(userInfoProvider, (previous, next) =>
        onChange(memberFlag(next), memberFlag(previous)),
      );
      return () => subscription.close();
    },
    ensureLoaded: () => void container.read(userInfoProvider.notifier).ensureLoaded(),
  };
}

/** What the reader of `args` is built with, from the app's container. */
export function novelReaderDepsOf(
  container: ProviderContainer,
  args: NovelReaderPageArgs,
  measurer: TextMeasurer = container.read(textMeasurerProvider),
  hooks?: ReaderHooks,
): NovelReaderDeps {
  return {
    args,
    frames: container.read(frameSchedulerProvider),
    preferences: container.read(sharedPreferencesProvider),
    lifecycle: container.read(appLifecycleProvider),
    tracker: () => container.read(watchRewardTrackerProvider.notifier),
    chapters: containerChapterSource(container),
    membership: containerMembership(container),
    isLoggedIn: () => container.read(isLoggedInProvider),
    listenLoggedIn: (onChange) => {
      const subscription = container.listen(isLoggedInProvider, () => onChange());
      return () => subscription.close();
    },
    earnings: {
      state: () => container.read(earningsInfoProvider),
      listen: (onChange) => {
        const subscription = container.listen(earningsInfoProvider, () => onChange());
        return () => subscription.close();
      },
      ensureLoaded: () => void container.read(earningsInfoProvider.notifier).ensureLoaded(),
    },
    initAds: () =>
      void container
        .read(adServiceProvider)
        .initIfPrivacyAgreed()
        .catch(() => {}),
    text: readerTextPort(measurer, args),
    repository: () => container.read(novelReaderRepositoryProvider),
    favorites: () => container.read(contentFavoriteRepositoryProvider),
    ...(hooks ? { hooks } : {}),
  };
}
