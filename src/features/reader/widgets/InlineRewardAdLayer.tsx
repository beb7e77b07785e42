import type { CSSProperties } from 'react';
import { InlineAdPresentationMode } from '../controller/inlineRewardAd';
import type { NovelReaderController } from '../controller/novelReaderController';
import { ReaderPageTurnMode } from '../controller/readerPageTurnMode';
import { AD_BADGE_TEXT, InlineAdAction, InlineAdCard } from './InlineAdCard';
import styles from './InlineRewardAdLayer.module.css';
export const AD_PAGE_HINT_TEXT = '翻到此页后开始加载广告';
/** The ad card leaves room for the action line and its gap under it. */
const ACTION_RESERVE = 44;
const MIN_AD_HEIGHT = 140;
const MAX_VERTICAL_AD_WIDTH = 430;
/** The overlay's entrance starts this share of the reading area's width to the right. */
const ENTRANCE_SHIFT = 0.26;

/** The page appended after the chapter's last text page; the ad itself is the layer above it. */
export function InlineRewardAdPlaceholderPage({
  width,
  topReserve,
  bottomReserve,
}: {
  readonly width: number;
  readonly topReserve: number;
  readonly bottomReserve: number;
}) {
  return (
    <div
      className={styles.placeholder}
      style={{ width, paddingTop: topReserve, paddingBottom: bottomReserve }}
      data-testid="reader-ad-page"
    >
      <span className={styles.placeholderBadge}>{AD_BADGE_TEXT}</span>
      <span className={styles.placeholderText}>{AD_PAGE_HINT_TEXT}</span>
    </div>
  );
}

/**
 * The active chapter-end ad over the whole reading surface: the native feed ad in its card, the status
 * and the action line. It stays while its page is off screen, hidden and untouchable, so its ad keeps
 * loading; a reload or a new size places a new view.
 */
export function InlineRewardAdLayer({ controller }: { readonly controller: NovelReaderController }) {
  const { ads } = controller.inlineAds;
  const { ad } = ads;
  const { geometry } = controller.view;
  const id = ad.requestId;
  if (id === undefined || !geometry) return null;
  const showing = ads.showingInlineAdPanel;
  const vertical = controller.turnMode === ReaderPageTurnMode.vertical;
  const maxWidth = controller.surfaceWidth;
  const maxHeight = geometry.topInset + geometry.pageHeight + geometry.bottomInset;
  const top = geometry.topInset + 8;
  const bottom = geometry.bottomInset + 8;
  const width = vertical
    ? Math.min(Math.max(maxWidth - 56, 0), MAX_VERTICAL_AD_WIDTH)
    : Math.max(0, maxWidth - 24);
  const height = Math.max(MIN_AD_HEIGHT, maxHeight - (top + bottom) - ACTION_RESERVE);
  const entrance = ad.mode === InlineAdPresentationMode.overlay && !vertical;
  return (
    <div
      className={`${styles.layer} ${showing ? '' : styles.hidden}`}
      style={{ padding: `${top}px 12px ${bottom}px` }}
      aria-hidden={!showing}
      data-testid="inline-ad-layer"
    >
      <div
        key={`inline-ad-page-turn-${id}`}
        className={`${styles.column} ${entrance ? styles.entrance : ''}`}
        style={{ '--entrance-shift': `${maxWidth * ENTRANCE_SHIFT}px` } as CSSProperties}
      >
        <InlineAdCard
          ad={ad}
          codes={ads.feedCodes()}
          width={width}
          height={height}
          maxWidth={maxWidth}
          maxHeight={maxHeight}
          className={styles.card}
        />
        <InlineAdAction ad={ad} onSkip={() => controller.hooks.dismissInlineRewardAd(true)} />
      </div>
    </div>
  );
}
