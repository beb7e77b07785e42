import type { NovelReaderController } from '../controller/novelReaderController';
import { BANNER_BOTTOM_OFFSET, BANNER_HEIGHT, BANNER_TIMEOUT_SECONDS } from '../controller/readerBannerAd';
import { PlacedAdView } from './PlacedAdView';
import styles from './ReaderBannerAd.module.css';

/**
 * The bottom banner of readers who are not members, across the full width above the bottom edge (at it
 * while the controls are shown). Until its ad shows it neither covers nor takes the taps of the text
 * under it. Each generation is a banner view of its own.
 */
export function ReaderBannerAd({ controller }: { readonly controller: NovelReaderController }) {
  const { banner: placement, geometry } = controller.view;
  if (!placement || !geometry) return null;
  const identity = `banner_ad_${placement.generation}`;
  return (
    <div
      key={identity}
      className={`${styles.banner} ${placement.shown ? styles.shown : ''}`}
      style={{ height: BANNER_HEIGHT, bottom: controller.controlsVisible ? 0 : BANNER_BOTTOM_OFFSET }}
      data-testid="reader-banner"
    >
      <PlacedAdView
        view={{
          kind: 'banner',
          codes: controller.banner.codes(),
          width: controller.surfaceWidth,
          height: BANNER_HEIGHT,
          timeoutSeconds: BANNER_TIMEOUT_SECONDS,
          model: 'random',
          identity,
        }}
        onEvent={(event) => controller.banner.handleEvent(event)}
        className={styles.view}
        testId="reader-banner-view"
      />
    </div>
  );
}
