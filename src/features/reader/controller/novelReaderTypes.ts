import type { Clock } from '@/core/services/clock';
import type { EarningsInfoState, WatchRewardResult } from '@/features/earn';
import type { AdCode } from '@/platform/ads';
import type { FrameScheduler } from '@/platform/frame';
import type { AppLifecycle } from '@/platform/lifecycle';
import type { PreferencesStore } from '@/platform/preferences';
import type { NovelReaderPageArgs } from '../models/novelReaderPageArgs';
import type { NovelWatchRewardNotifier } from '../providers/novelWatchRewardProvider';
import type { NovelReaderRepository } from '../repository/novelReaderRepository';
import type { NovelReadHistoryService } from '../services/novelReadHistoryService';
import type { InlineAdServices } from './chapterEndInlineAds';
import type { ChapterSource } from './chapterGate';
import type { ChapterRepository } from './chapterNavigation';
import type { OpenCoinRewardDialog } from './readerCoinReward';
import type { ReaderFavoriteHost } from './readerFavorite';
import type { ReaderGeometry } from './readerGeometry';
import type { ReaderHooks } from './readerHooks';
import type { MembershipSource, ReaderTracker } from './readerShell';
import type { ReaderTextPort } from './readerText';
import type { VerticalChapterSlice } from './verticalFlow';

/** The chapters, and the banner's reload period. */
export type ReaderRepository = ChapterRepository & Pick<NovelReaderRepository, 'getBannerAdRefreshCountdown'>;

export interface EarningsSource {
  state(): EarningsInfoState | undefined;
  listen(onChange: () => void): () => void;
  ensureLoaded(): void;
}

export interface NovelReaderDeps {
  readonly args: NovelReaderPageArgs;
  readonly frames: FrameScheduler;
  readonly preferences: PreferencesStore;
  readonly lifecycle: Pick<AppLifecycle, 'subscribe'>;
  /** Read once, at the start. */
  readonly tracker: () => ReaderTracker;
  readonly chapters: ChapterSource;
  readonly membership: MembershipSource;
  readonly isLoggedIn: () => boolean;
  readonly listenLoggedIn: (onChange: () => void) => () => void;
  readonly earnings: EarningsSource;
  readonly initAds: () => void;
  readonly inlineAds: InlineAdServices;
  /** The banner slot's codes; none before the ads have started. */
  readonly bannerCodes: () => readonly AdCode[];
  readonly text: ReaderTextPort;
  readonly repository: () => ReaderRepository;
  readonly favorites: ReaderFavoriteHost['favorites'];
  /** Stand in for some of the reader's parts; the chapter logic is always its own. */
  readonly hooks?: Partial<ReaderHooks>;
  readonly clock: Clock;
  /** Read once, at the start. */
  readonly historyService: () => Pick<NovelReadHistoryService, 'recordNovelRead'>;
  /** An unlocked verdict of a history report, for the session's reward prompts. */
  readonly applyExternalRewardResult: (result: WatchRewardResult) => void;
  /** The session's reading-reward holder, read at each use. */
  readonly readingRewards: () => NovelWatchRewardNotifier;
  readonly openCoinRewardDialog: OpenCoinRewardDialog;
}

export type ReaderGate = 'loading' | 'error' | 'content';

/** What the page shows, replaced as a whole whenever an input changes. */
export interface ReaderView {
  readonly gate: ReaderGate;
  readonly title: string;
  readonly coinLabel: string;
  /** A new chapter gets a new page view. */
  readonly chapterKey: number;
  readonly paragraphs: readonly string[];
  /** The content pages of the paged modes; none in the vertical mode or before the surface is measured. */
  readonly pages: readonly string[];
  readonly geometry: ReaderGeometry | undefined;
  readonly titleOnFirstPage: boolean;
  readonly appendAdPage: boolean;
  /** The vertical flow's chapters as shown: none past the vertical ad block. */
  readonly verticalSlices: readonly VerticalChapterSlice[];
  /** The vertical ad block stands after the last of `verticalSlices`. */
  readonly verticalAdBlock: boolean;
  /** The bottom banner, when it is placed. */
  readonly banner: BannerPlacement | undefined;
}

export interface BannerPlacement {
  /** A new generation is a new banner view. */
  readonly generation: number;
  /** Its view has shown an ad. */
  readonly shown: boolean;
}
