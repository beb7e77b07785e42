import type { AdCode } from '@/platform/ads';
import type { InlineAdViewId, InlineRewardAd } from '../controller/inlineRewardAd';
import styles from './InlineAdCard.module.css';
import { PlacedAdView } from './PlacedAdView';

export const AD_BADGE_TEXT = '广告';

interface InlineAdCardProps {
  readonly ad: InlineRewardAd;
  readonly codes: readonly AdCode[];
  /** The native view's size. */
  readonly width: number;
  readonly height: number;
  /** The reading area's size, part of the view's identity: a new size is a new view. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly className?: string;
  /** The badge's distance from the card's top left corner. */
  readonly badgeInset?: number;
}

/** The chapter-end ad's card: the native feed ad, its badge and, while there is one, its status. */
export function InlineAdCard({
  ad,
  codes,
  width,
  height,
  maxWidth,
  maxHeight,
  className,
  badgeInset = 12,
}: InlineAdCardProps) {
  const view: InlineAdViewId = { requestId: ad.requestId ?? 0, retryCount: ad.retryCount };
  const identity = ad.viewIdentity(maxWidth, maxHeight);
  const status = ad.statusText;
  return (
    <div className={`${styles.card} ${className ?? ''}`}>
      <PlacedAdView
        key={identity}
        view={{
          kind: 'feed',
          codes,
          width,
          height,
          timeoutSeconds: ad.timeoutSeconds,
          model: 'priority',
          identity,
        }}
        onEvent={(event) => ad.handleViewEvent(view, event)}
        className={styles.adView}
        testId="inline-ad-view"
      />
      <span className={styles.badge} style={{ top: badgeInset, left: badgeInset }}>
        {AD_BADGE_TEXT}
      </span>
      {status && (
        <div className={styles.status} role="status">
          {status}
        </div>
      )}
    </div>
  );
}

/** The line under the ad: loading, the countdown, then the skip, which alone may be tapped. */
export function InlineAdAction({ ad, onSkip }: { readonly ad: InlineRewardAd; readonly onSkip: () => void }) {
  const skippable = ad.shown && ad.skippable;
  return (
    <button
      type="button"
      className={`${styles.action} ${skippable ? styles.skippable : ''}`}
      disabled={!skippable}
      onClick={(event) => {
        // The skip is the line's own, not a tap on the text under it.
        event.stopPropagation();
        onSkip();
      }}
    >
      {ad.actionText}
    </button>
  );
}
