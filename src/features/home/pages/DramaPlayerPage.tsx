/*
 * Draws the player around a controller that lives as long as its route entry: a pager of episodes,
 * overlays for actions, information, progress and navigation, and two sheets. The controller is a
 * mutable object outside React, and the page redraws when its version changes, then reads its
 * getters afresh. Taps and route events are passed to it as calls, while the page itself keeps
 * just the open or closed state of the sheets. Until the controller has episodes, a skeleton with
 * a working back button stands in for all of this.
 */
import { memo, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { statusBarProvider } from '@/core/platform/platformProviders';
import { useRouteAware, useRouteEntry, useRouter } from '@/core/router/routerHooks';
import { useScopedModel, useWatch } from '@/core/state';
import type { Episode } from '@/models/episode';
import { BackArrowIcon } from '@/shared/widgets/BackArrowIcon';
import { Spinner } from '@/shared/widgets/Spinner';
import type { DramaPlayerArgs } from '../models/routeArgs';
import { EpisodeListSheet } from '../widgets/EpisodeListSheet';
import { EpisodePage, EpisodePager } from '../widgets/EpisodePager';
import { GradientOverlay } from '../widgets/GradientOverlay';
import { speedLabel } from '../widgets/playbackSpeed';
import { RightActions } from '../widgets/RightActions';
import { SpeedPickerSheet } from '../widgets/SpeedPickerSheet';
import { VideoProgressBar } from '../widgets/VideoProgressBar';
import styles from './DramaPlayerPage.module.css';
import type { DramaPlayerController } from './dramaPlayerController';
import { dramaPlayerModel } from './dramaPlayerModel';

const BACK_LABEL = '返回';

/** Drawn again only when its own inputs change: a swipe redraws the two pages it makes and unmakes current. */
const PlayerEpisodePage = memo(EpisodePage);

/** "第 N 集". */
export function episodeNumberText(episodeNumber: number): string {
  // Shared by the top bar and the information row, so both write the number alike; 3 gives "第 3
  // 集".
  return `第 ${episodeNumber} 集`;
}

/** The episode bar's count: "共 T 集 · 选集 (n/T)". */
export function episodeCountText(totalEpisodes: number, episodeNumber: number): string {
  // For 6 and 3 this gives "共 6 集 · 选集 (3/6)": the total is written twice, and the arguments come
  // in the order total, then number.
  return `共 ${totalEpisodes} 集 · 选集 (${episodeNumber}/${totalEpisodes})`;
}

/** Plays a drama episode by episode, starting where its opener asked. */
export function DramaPlayerPage({ args }: { args: DramaPlayerArgs }) {
  const router = useRouter();
  // Found by the route entry's key, so a remount or a new `args` object gets the same controller
  // back, and playback does not start over. It is ended when the entry goes, not when the
  // component unmounts.
  const { controller } = useScopedModel(dramaPlayerModel, useRouteEntry().key, args);
  const showLightStatusBar = useLightStatusBar();
  const [choosingSpeed, setChoosingSpeed] = useState(false);
  const [choosingEpisode, setChoosingEpisode] = useState(false);
  // The version is the snapshot React compares, because the controller itself stays the same
  // object. A change in the controller that leaves the version as it was does not redraw the page.
  useSyncExternalStore(controller.subscribe, () => controller.version);

  // Tells the controller when the page is opened, covered and uncovered. On return the icon style
  // is set again first, as the page on top may have chosen another one.
  useRouteAware({
    didPush: () => controller.routePushed(),
    didPushNext: () => controller.routeCovered(),
    didPopNext: () => {
      showLightStatusBar();
      controller.routeUncovered();
    },
  });

  const close = () => void router.pop();
  // Undefined while the list is empty. The title then falls back to the number in the route's
  // arguments, so the top bar names the right episode while loading.
  const episode = controller.currentEpisode;
  const topBar = (
    <TopBar title={episodeNumberText(episode?.episodeNumber ?? args.episodeNumber)} onBack={close} />
  );
  // This return has to stay below all the hooks above: the list fills in later, and React needs
  // the same hooks in the same order on both kinds of render.
  if (controller.episodes.length === 0) return <LoadingSkeleton topBar={topBar} />;

  // One flag for the five overlays, the top bar among them, so the ad page has the screen to
  // itself while the pager stays mounted.
  const hidden = controller.adPageVisible;
  // The pager starts from a page index, which counts an ad page before the episode, and not from
  // the episode index. The sheets are mounted only while open. The episode sheet also needs a
  // current episode, whose number, poster and text it takes, and the button that opens it does
  // nothing without one.
  return (
    <div className={styles.page} data-testid="drama-player">
      <EpisodePager
        // A new list gets a new pager, started on the current episode.
        key={controller.pagerKey}
        model={controller}
        episodes={controller.episodes}
        initialSlide={controller.currentVisualIndex}
        renderEpisode={({ episode, isCurrent }, player) => (
          <PlayerEpisodePage episode={episode} player={player} isCurrent={isCurrent} />
        )}
      />
      <Overlay className={styles.actions} hidden={hidden}>
        <RightActions
          episode={episode}
          onFavorite={() => void controller.toggleFavorite()}
          onShared={() => void controller.share()}
        />
      </Overlay>
      <Overlay className={styles.info} hidden={hidden}>
        {episode && <EpisodeInfo episode={episode} onOpenDetail={() => controller.openDramaDetail()} />}
      </Overlay>
      <Overlay className={styles.progress} hidden={hidden}>
        <VideoProgressBar controller={controller.currentController} />
      </Overlay>
      <Overlay className={styles.episodeBar} hidden={hidden}>
        <EpisodeBar
          controller={controller}
          totalEpisodes={args.totalEpisodes}
          onChooseSpeed={() => setChoosingSpeed(true)}
          onChooseEpisode={() => setChoosingEpisode(Boolean(episode))}
        />
      </Overlay>
      <Overlay className={styles.topBar} hidden={hidden}>
        {topBar}
      </Overlay>
      {choosingEpisode && episode && (
        <EpisodeListSheet
          dramaId={args.dramaId}
          dramaTitle={args.title}
          currentEpisodeNumber={episode.episodeNumber}
          totalEpisodes={args.totalEpisodes}
          coverUrl={episode.poster}
          description={episode.description}
          onOpenDramaDetail={() => controller.openDramaDetail()}
          onClose={(chosen) => {
            // Closed first, whether or not an episode was picked. A close without a choice ends
            // there, and playback stays on the current episode.
            setChoosingEpisode(false);
            if (chosen) controller.chooseEpisode(chosen);
          }}
        />
      )}
      {choosingSpeed && (
        <SpeedPickerSheet
          speed={controller.playbackSpeed}
          onSelect={(speed) => controller.setPlaybackSpeed(speed)}
          onClose={() => setChoosingSpeed(false)}
        />
      )}
    </div>
  );
}

/** Light status-bar icons over the black page: set once shown, and again whenever it is on top anew. */
function useLightStatusBar(): () => void {
  const statusBar = useWatch(statusBarProvider);
  // Runs on mount and when the status bar object changes, so it does not cover a return to a page
  // that stayed mounted. The returned function is there for that case.
  useEffect(() => {
    void statusBar.setIconStyle('light');
  }, [statusBar]);
  return () => void statusBar.setIconStyle('light');
}

/** One of the persistent overlays: it fades out and takes no touches while the ad page shows. */
function Overlay({
  className,
  hidden,
  children,
}: {
  readonly className: string | undefined;
  readonly hidden: boolean;
  readonly children: ReactNode;
}) {
  // The children stay mounted while hidden, so they keep their state and can fade by style alone.
  // `aria-hidden` takes them out of the accessibility tree in the meantime.
  return (
    <div className={`${styles.overlay} ${className} ${hidden ? styles.hidden : ''}`} aria-hidden={hidden}>
      {children}
    </div>
  );
}

/**
 * The label replaces the visible episode number as the button's accessible name, so screen readers
 * announce 返回. Arrow and number form one touch target.
 */
function TopBar({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  return (
    <div className={styles.topBarRow}>
      <button type="button" className={styles.back} aria-label={BACK_LABEL} onClick={onBack}>
        <BackArrowIcon />
        <span>{title}</span>
      </button>
      {/* Offers nothing yet. */}
      <span className={styles.more}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <circle cx="5" cy="12" r="2" />
          <circle cx="12" cy="12" r="2" />
          <circle cx="19" cy="12" r="2" />
        </svg>
      </span>
    </div>
  );
}

/**
 * The 新剧 badge follows `isFree === 1`, not a flag for newness. The episode number belongs to the
 * description row, so an episode without a description shows just its title here.
 */
function EpisodeInfo({
  episode,
  onOpenDetail,
}: {
  readonly episode: Episode;
  readonly onOpenDetail: () => void;
}) {
  return (
    <div className={styles.infoColumn} data-testid="episode-info">
      <button type="button" className={styles.titleRow} onClick={onOpenDetail}>
        {episode.isFree === 1 && <span className={styles.newBadge}>新剧</span>}
        <span className={styles.title}>{episode.title}</span>
        <ChevronIcon direction="right" />
      </button>
      {episode.description && (
        <div className={styles.descriptionRow}>
          <span className={styles.episodeNumber}>{episodeNumberText(episode.episodeNumber)}</span>
          <span className={styles.divider} />
          <span className={styles.description}>{episode.description}</span>
        </div>
      )}
    </div>
  );
}

/** The episode bar's arrows: a dimmed one is inert at its end of the list. */
const ARROWS = [
  { label: '上一集', direction: 'left', step: -1 },
  { label: '下一集', direction: 'right', step: 1 },
] as const;

interface EpisodeBarProps {
  /**
   * The same object on each render, although its contents change. The bar stays current because
   * the page redraws it; wrapped in `memo`, it would keep showing old values.
   */
  readonly controller: DramaPlayerController;
  /**
   * Comes from the route's arguments and not from the length of the loaded list.
   */
  readonly totalEpisodes: number;
  readonly onChooseSpeed: () => void;
  readonly onChooseEpisode: () => void;
}

function EpisodeBar({ controller, totalEpisodes, onChooseSpeed, onChooseEpisode }: EpisodeBarProps) {
  // The number is for display and the index below is for moving. With episode 3 at index 2, the
  // bar reads 3 while the next arrow asks for index 2 + 1 = 3 and the previous one for index 1.
  const number = controller.currentEpisode?.episodeNumber ?? 1;
  const index = controller.currentIndex;
  return (
    <div className={styles.barRow} data-testid="episode-bar">
      <button type="button" className={styles.selector} onClick={onChooseEpisode}>
        <PlayIcon />
        {episodeCountText(totalEpisodes, number)}
      </button>
      {ARROWS.map(({ label, direction, step }) => (
        <button
          key={label}
          type="button"
          className={styles.arrow}
          aria-label={label}
          disabled={step < 0 ? !controller.canGoPrevious : !controller.canGoNext}
          onClick={() => controller.goToEpisode(index + step)}
        >
          <ChevronIcon direction={direction} />
        </button>
      ))}
      <button type="button" className={styles.speed} onClick={onChooseSpeed}>
        {speedLabel(controller.playbackSpeed)}
      </button>
    </div>
  );
}

/** While there is no episode to show: the page's frame in faint blocks, and a back arrow that works. */
function LoadingSkeleton({ topBar }: { readonly topBar: ReactNode }) {
  // Uses the same position classes as the real overlays, so the blocks stand where the content
  // will appear and nothing jumps when the list comes. The top bar is the caller's own element,
  // with its back action already attached.
  return (
    <div className={`${styles.page} ${styles.skeleton}`} data-testid="drama-player-skeleton">
      <GradientOverlay isTop />
      <GradientOverlay isTop={false} />
      <div className={`${styles.overlay} ${styles.actions} ${styles.placeholderActions}`}>
        <span className={styles.placeholderCircle} />
        <span className={styles.placeholderCircle} />
      </div>
      <div className={`${styles.overlay} ${styles.info} ${styles.placeholderInfo}`}>
        <span className={styles.placeholderLine} />
        <span className={`${styles.placeholderLine} ${styles.placeholderShort}`} />
      </div>
      <div className={`${styles.overlay} ${styles.progress} ${styles.placeholderProgress}`} />
      <div className={`${styles.overlay} ${styles.episodeBar}`}>
        <div className={styles.barRow}>
          <span className={`${styles.placeholderLine} ${styles.placeholderShort}`} />
        </div>
      </div>
      <div className={`${styles.overlay} ${styles.topBar}`}>{topBar}</div>
      <div className={styles.centre}>
        <Spinner size={24} thickness={2} color="#fff" trackColor="transparent" role="progressbar" />
      </div>
    </div>
  );
}

/**
 * The two paths mirror each other, 'left' for the previous arrow and 'right' for the next one and
 * the title row. The icon has no name of its own; the button around it supplies one.
 */
function ChevronIcon({ direction }: { readonly direction: 'left' | 'right' }) {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d={direction === 'left' ? 'M15 5 8 12l7 7' : 'M9 5l7 7-7 7'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Hidden from screen readers, because the episode count beside it already names the button.
 */
function PlayIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path fill="currentColor" d="M8 5.5v13l10.5-6.5z" />
    </svg>
  );
}
