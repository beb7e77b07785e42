import { memo, type RefObject, useEffect, useRef, useState } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { AsyncValue, provider, useWatch } from '@/core/state';
import type { Drama } from '@/models/drama';
import type { Episode } from '@/models/episode';
import type { VideoPlayer } from '@/platform/video';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import { useWidthOf } from '@/shared/widgets/useWidthOf';
import { dramaDetailRoute, dramaPlayerRoute, topicDramaListRoute } from '../homePaths';
import { DramaDetailPageArgs, DramaPlayerArgs, TopicDramaListPageArgs } from '../models/routeArgs';
import { dramaDetailProvider } from '../providers/episodeProviders';
import styles from './BottomContent.module.css';
import {
  buildMetaTags,
  resolveDramaTitle,
  resolveEpisodeSummary,
  resolvePlayerTitle,
  resolvePosterUrl,
  resolveSpecialTagText,
  resolveStatusBadge,
  shouldShowDescriptionExpand,
} from './bottomContentTexts';

/** An episode without a drama id has no detail to wait for. */
const noDramaDetail = provider<AsyncValue<Drama>>(() => AsyncValue.loading(), { name: 'noDramaDetail' });
const loadedDrama = (value: AsyncValue<Drama>): Drama | undefined =>
  value.status === 'data' ? value.value : undefined;

export interface BottomContentProps {
  readonly episode: Episode;
  /** The page's player, from the pager's preload window; none while it has none. */
  readonly controller: VideoPlayer | undefined;
  /** Runs before the drama player opens (看全集). */
  readonly onBeforeOpenPlayer: () => void;
  /** Runs before the drama detail page opens. */
  readonly onBeforeOpenDetail: () => void;
}

/**
 * The info panel at the bottom of a feed page: poster, title, badge and tags (opening the drama's
 * detail), the summary with 展开/收起, 看全集 (the player at this episode and position) and the topic bar.
 */
export const BottomContent = memo(function BottomContent({
  episode,
  controller,
  onBeforeOpenPlayer,
  onBeforeOpenDetail,
}: BottomContentProps) {
  const router = useRouter();
  const dramaId = episode.dramaId.trim();
  const drama = useWatch(dramaId ? dramaDetailProvider(dramaId) : noDramaDetail, loadedDrama);
  const mounted = useMounted();
  // Kept per episode id: another episode starts collapsed.
  const [expandedEpisode, setExpandedEpisode] = useState<number>();
  const expanded = expandedEpisode === episode.id;
  const [line, setLine] = useState<HTMLDivElement | null>(null);
  const summaryText = useRef<HTMLSpanElement>(null);
  const lineWidth = useWidthOf(line);

  const title = resolveDramaTitle(episode, drama);
  const summary = resolveEpisodeSummary(episode);
  const badge = resolveStatusBadge(drama);
  const tags = buildMetaTags(episode, drama);
  const topic = resolveSpecialTagText(episode);
  const showsToggle = shouldShowDescriptionExpand(summary, lineWidth, expanded, (text) =>
    measureLineWidth(text, summaryText.current),
  );

  const pauseAndWait = () => controller?.pause().catch(() => {});

  const openDramaDetail = async () => {
    onBeforeOpenDetail();
    await pauseAndWait();
    if (!mounted.current) return;
    void router.push(
      dramaDetailRoute.to(
        new DramaDetailPageArgs({ dramaId: episode.dramaId, episodeNumber: episode.episodeNumber }),
      ),
    );
  };

  const showEpisodeList = async () => {
    // Noted before anything else runs, so the player continues where the feed was.
    const startPosition = controller?.value.position;
    onBeforeOpenPlayer();
    await pauseAndWait();
    if (!mounted.current) return;
    await router.push(
      dramaPlayerRoute.to(
        new DramaPlayerArgs({
          dramaId: episode.dramaId,
          title: resolvePlayerTitle(episode),
          episodeNumber: episode.episodeNumber,
          totalEpisodes: episode.totalEpisodes,
          initialEpisode: episode,
          startPosition,
        }),
      ),
    );
  };

  const openTopicDramaList = async () => {
    const tag = episode.specialTag;
    if (!tag || !mounted.current) return;
    await router.push(
      topicDramaListRoute.to(
        new TopicDramaListPageArgs({ topicId: tag.id, title: tag.name, description: tag.description ?? '' }),
      ),
    );
  };

  return (
    <div className={styles.panel} data-testid="bottom-content">
      <div className={styles.upper}>
        {episode.isFree === 1 && <span className={styles.free}>免费观看</span>}
        <button type="button" className={styles.dramaRow} onClick={() => void openDramaDetail()}>
          <PosterCard posterUrl={resolvePosterUrl(episode, drama)} />
          <span className={styles.dramaInfo}>
            <span className={styles.titleRow}>
              <span className={styles.title}>{title}</span>
              <Chevron />
              {badge && <span className={styles.badge}>{badge}</span>}
            </span>
            {tags.length > 0 && (
              <span className={styles.tags}>
                {tags.map((tag, index) => (
                  // Tags may repeat.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole with its episode
                  <span key={index} className={styles.tag} data-testid="meta-tag">
                    {tag}
                  </span>
                ))}
              </span>
            )}
          </span>
        </button>
      </div>
      {summary !== '' && (
        <div className={styles.summaryRow}>
          <div ref={setLine} className={styles.episodeLine}>
            <p className={expanded ? styles.summary : `${styles.summary} ${styles.clamped}`}>
              <span className={styles.episodeNumber}>第{episode.episodeNumber}集</span>
              <span className={styles.divider} aria-hidden="true" />
              <span ref={summaryText}>{summary}</span>
            </p>
            {showsToggle && (
              <button
                type="button"
                className={styles.toggle}
                onClick={() => setExpandedEpisode(expanded ? undefined : episode.id)}
              >
                {expanded ? '收起' : '展开'}
              </button>
            )}
          </div>
          <button type="button" className={styles.watchAll} onClick={() => void showEpisodeList()}>
            看全集
          </button>
        </div>
      )}
      <span className={styles.gap} />
      {topic !== undefined && (
        <button type="button" className={styles.topicBar} onClick={() => void openTopicDramaList()}>
          <PlayMark />
          <span className={styles.topicText}>{topic}</span>
          <Chevron />
        </button>
      )}
    </div>
  );
});

/** The poster through the image cache, with the film placeholder while it loads, when it fails and without one. */
function PosterCard({ posterUrl }: { readonly posterUrl: string | undefined }) {
  const placeholder = <PosterPlaceholder />;
  return (
    <span className={styles.poster}>
      {posterUrl ? (
        <AppCachedImage
          imageUrl={posterUrl}
          width="100%"
          height="100%"
          placeholder={placeholder}
          errorView={placeholder}
        />
      ) : (
        placeholder
      )}
    </span>
  );
}

function PosterPlaceholder() {
  return (
    <span className={styles.posterPlaceholder} data-testid="poster-placeholder">
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path
          fill="currentColor"
          fillRule="evenodd"
          d="M3 5h18v14H3Zm2 2v2h2V7Zm12 0v2h2V7ZM5 15v2h2v-2Zm12 0v2h2v-2ZM9 7v10h6V7Z"
        />
      </svg>
    </span>
  );
}

function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <path d="m9 6 6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

function PlayMark() {
  return (
    <svg className={styles.playMark} viewBox="0 0 24 24" width="12" height="12" aria-hidden="true">
      <path d="M7 4.5v15l12.5-7.5Z" fill="currentColor" />
    </svg>
  );
}

let measuringContext: CanvasRenderingContext2D | null | undefined;

/**
 * How wide `text` is in one line in the font `element` shows it in (the summary's, with the person's text
 * scaling); 0 where the browser cannot measure text.
 */
function measureLineWidth(text: string, element: HTMLElement | null): number {
  measuringContext ??= document.createElement('canvas').getContext('2d');
  if (!measuringContext || !element) return 0;
  const style = getComputedStyle(element);
  measuringContext.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return measuringContext.measureText(text).width;
}

/** False once the panel has gone, so a navigation that waited is skipped. */
function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
