/*
 * Builds the dependency object the novel reader runs on out of the app's providers.
 * `novelReaderDepsOf` assembles it: some members are read right at the call and stay fixed for
 * that reader, while others are closures that read their provider at each use and so see its later
 * state. The helpers turn provider subscriptions into plain `listen` functions that hand back
 * their own unsubscribe, so the reader's logic never touches a provider itself. Loading calls are
 * started without being awaited; their outcome is seen through the state.
 */
import { adServiceProvider } from '@/ads/adService';
import type { AdTrackMetadata, AdTrackService } from '@/ads/adTrackService';
import {
  appLifecycleProvider,
  frameSchedulerProvider,
  sharedPreferencesProvider,
  textMeasurerProvider,
} from '@/core/platform/platformProviders';
import { clockProvider } from '@/core/services/clock';
import type { Ref } from '@/core/state';
import { isLoggedInProvider } from '@/features/auth';
import { earningsInfoProvider, watchRewardPromptProvider, watchRewardTrackerProvider } from '@/features/earn';
import { contentFavoriteRepositoryProvider } from '@/features/home';
import { type UserInfoState, userInfoProvider } from '@/features/profile';
import type { TextMeasurerPort } from '@/platform/textMeasurer';
import type { NovelReaderPageArgs } from '../models/novelReaderPageArgs';
import { novelChapterDetailProvider, novelReaderRepositoryProvider } from '../providers/novelReaderProviders';
import { novelWatchRewardProvider } from '../providers/novelWatchRewardProvider';
import { novelReadHistoryServiceProvider } from '../services/novelReadHistoryService';
import { readerCoinRewardDialogProvider } from '../widgets/NovelReaderCoinRewardDialog';
import type { InlineAdServices } from './chapterEndInlineAds';
import type { ChapterSource } from './chapterGate';
import type { NovelReaderDeps } from './novelReaderTypes';
import type { ReaderHooks } from './readerHooks';
import type { MembershipSource } from './readerShell';
import { readerTextPort } from './readerTextAdapter';

/** How the reader reaches providers: a provider's `ref`, or a container in the tests. */
export type ReaderProviders = Pick<Ref, 'read' | 'listen' | 'invalidate'>;

/**
 * User info that is not loaded yet, or has no `userInfo`, counts as not being a member.
 */
const memberFlag = (state: UserInfoState | undefined) => state?.userInfo?.memberInfo.isMember ?? false;

/** The reader's chapters over the chapter provider and the repository's memory. */
function chapterSourceOf(providers: ReaderProviders): ChapterSource {
  return {
    // The callback carries no value: whoever listens gets the new state through `read` with the
    // same query.
    listen: (query, onChange) => {
      const subscription = providers.listen(novelChapterDetailProvider(query), () => onChange());
      return () => subscription.close();
    },
    read: (query) => providers.read(novelChapterDetailProvider(query)),
    // Invalidates the `source` behind the chapter provider, not the provider that `read` and
    // `listen` go through.
    invalidate: (query) => providers.invalidate(novelChapterDetailProvider(query).source),
    // Asks the repository directly, so a peek does not itself read the chapter's provider.
    peek: (novelId, chapterId) =>
      providers.read(novelReaderRepositoryProvider).peekChapterDetail(novelId, chapterId),
  };
}

function membershipOf(providers: ReaderProviders): MembershipSource {
  return {
    isMember: () => memberFlag(providers.read(userInfoProvider)),
    listen: (onChange) => {
      // The order flips here: the provider reports previous then next, `onChange` takes next then
      // previous. Changes elsewhere in the user info pass through too, so the two flags can be
      // equal; a member's info arriving for the first time gives (true, false).
      const subscription = providers.listen(userInfoProvider, (previous, next) =>
        onChange(memberFlag(next), memberFlag(previous)),
      );
      return () => subscription.close();
    },
    ensureLoaded: () => void providers.read(userInfoProvider.notifier).ensureLoaded(),
  };
}

/**
 * The session's inline reward prompt and the feed ad's services. The prompts' keeper is read once, as the
 * tracker is, and the tracking at the reader's start, so that the page's end can still report its ad; the
 * tracking's code comes with the reader's first moments rather than with the book's page.
 */
function inlineAdServicesOf(providers: ReaderProviders, initAds: () => void): InlineAdServices {
  const prompts = providers.read(watchRewardPromptProvider.notifier);
  let tracking:
    | { readonly module: typeof import('@/ads/adTrackService'); readonly service: AdTrackService }
    | undefined;
  // The import starts as soon as the dependencies are built. The catch turns a failure of the
  // import, or of reading the service, into a normal end, so `loading` never rejects and
  // `tracking` then simply stays undefined.
  const loading = import('@/ads/adTrackService')
    .then((module) => {
      tracking = { module, service: providers.read(module.adTrackServiceProvider) };
    })
    .catch((error: unknown) => console.debug('[NovelReader] the ad tracking could not be loaded', error));
  return {
    // Read afresh at each call, unlike the notifier held in `prompts`, because the prompt changes
    // during the session.
    prompt: () => providers.read(watchRewardPromptProvider).inlineAdPrompt,
    listen: (onChange) => {
      const subscription = providers.listen(watchRewardPromptProvider, () => onChange());
      return () => subscription.close();
    },
    markInlineAdShown: (id) => prompts.markInlineAdShown(id),
    dismissInlineAd: (id) => prompts.dismissInlineAd(id),
    feedCodes: () => providers.read(adServiceProvider).feedCodes,
    // Undefined until the tracking module has arrived. The class has to come from the loaded
    // module, since the import at the top brings in its type only.
    readEcpm: (param) => tracking?.module.AdTrackMetadata.fromExpandParam(param),
    // A call made before the module has arrived waits for `loading` and is reported then; after a
    // failed load it is dropped without an error. Missing metadata is reported as the module's
    // empty metadata.
    track: (metadata: AdTrackMetadata | undefined, code) =>
      void loading.then(() => {
        if (!tracking) return;
        const { module, service } = tracking;
        return service.trackCompletedRewardAd(
          metadata ?? module.AdTrackMetadata.empty,
          code,
          module.AdTrackType.feed,
        );
      }),
    initAds,
  };
}

/** What the reader of `args` is built with, from the app's providers. */
export function novelReaderDepsOf(
  providers: ReaderProviders,
  args: NovelReaderPageArgs,
  measurer: TextMeasurerPort = providers.read(textMeasurerProvider),
  hooks?: Partial<ReaderHooks>,
): NovelReaderDeps {
  // Callers neither wait for the start of the ads nor hear of its failure: a rejection ends here,
  // so it cannot surface as an unhandled one.
  const initAds = () =>
    void providers
      .read(adServiceProvider)
      .initIfPrivacyAgreed()
      .catch(() => {});
  // Plain members are read now, function members when called. Turning one of the functions into a
  // plain value would freeze it at what the provider held at this moment. `hooks` is left out
  // altogether when none are given, instead of being present as undefined.
  return {
    args,
    frames: providers.read(frameSchedulerProvider),
    preferences: providers.read(sharedPreferencesProvider),
    lifecycle: providers.read(appLifecycleProvider),
    tracker: () => providers.read(watchRewardTrackerProvider.notifier),
    chapters: chapterSourceOf(providers),
    membership: membershipOf(providers),
    isLoggedIn: () => providers.read(isLoggedInProvider),
    listenLoggedIn: (onChange) => {
      const subscription = providers.listen(isLoggedInProvider, () => onChange());
      return () => subscription.close();
    },
    earnings: {
      state: () => providers.read(earningsInfoProvider),
      listen: (onChange) => {
        const subscription = providers.listen(earningsInfoProvider, () => onChange());
        return () => subscription.close();
      },
      ensureLoaded: () => void providers.read(earningsInfoProvider.notifier).ensureLoaded(),
    },
    initAds,
    inlineAds: inlineAdServicesOf(providers, initAds),
    // Has to stay a call: the codes are empty until the ads have started, which can happen after
    // the reader is built.
    bannerCodes: () => providers.read(adServiceProvider).bannerCodes,
    text: readerTextPort(measurer, args),
    repository: () => providers.read(novelReaderRepositoryProvider),
    favorites: () => providers.read(contentFavoriteRepositoryProvider),
    clock: providers.read(clockProvider),
    historyService: () => providers.read(novelReadHistoryServiceProvider),
    applyExternalRewardResult: (result) =>
      providers.read(watchRewardPromptProvider.notifier).applyExternalRewardResult(result),
    readingRewards: () => providers.read(novelWatchRewardProvider.notifier),
    openCoinRewardDialog: providers.read(readerCoinRewardDialogProvider),
    ...(hooks ? { hooks } : {}),
  };
}
