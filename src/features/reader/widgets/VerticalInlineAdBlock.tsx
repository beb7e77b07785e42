import type { CSSProperties, MouseEvent } from 'react';
import type { NovelReaderController } from '../controller/novelReaderController';
import { InlineAdAction, InlineAdCard } from './InlineAdCard';
import styles from './VerticalInlineAdBlock.module.css';

const MIN_BLOCK_HEIGHT = 420;
const MAX_CARD_WIDTH = 430;
/** The card leaves 10 px of the reading area on each side. */
const CARD_SIDE_RESERVE = 20;
const MIN_CARD_HEIGHT = 140;
/** The action line, the gap under it, the block's padding and the least gap above the line. */
const CARD_HEIGHT_RESERVE = 32 + 16 + 28;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);
/** A tap on the ad is the ad's own, not a tap on the text that shows the controls. */
const keepTap = (event: MouseEvent) => event.stopPropagation();

/**
 * The vertical flow's chapter-end ad: a block after the chapter, as tall as the reading area, with the
 * native feed ad in its card and the action line; the flow ends here until it goes.
 */
export function VerticalInlineAdBlock({
  controller,
  blockRef,
}: {
  readonly controller: NovelReaderController;
  readonly blockRef: (element: HTMLElement | null) => void;
}) {
  const { vertical, ads } = controller.inlineAds;
  const { ad } = vertical;
  const { geometry } = controller.view;
  if (!vertical.standing || !geometry) return null;
  const { topInset, bottomInset, pageHeight } = geometry;
  const maxWidth = controller.surfaceWidth;
  const maxHeight = topInset + pageHeight + bottomInset;
  const height = Math.max(MIN_BLOCK_HEIGHT, maxHeight - topInset - bottomInset);
  const cardWidth = clamp(maxWidth - CARD_SIDE_RESERVE, 0, MAX_CARD_WIDTH);
  const cardHeight = Math.max(MIN_CARD_HEIGHT, height - CARD_HEIGHT_RESERVE);
  return (
    <div
      ref={blockRef}
      className={styles.block}
      style={{ height, '--block-width': `${cardWidth}px` } as CSSProperties}
      data-testid="vertical-ad-block"
    >
      <div className={styles.panel} />
      <div className={styles.column}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: it only keeps the ad's taps from the text */}
        <div className={styles.cardBox} style={{ height: cardHeight }} onClick={keepTap}>
          <InlineAdCard
            ad={ad}
            codes={ads.feedCodes()}
            width={cardWidth}
            height={cardHeight}
            maxWidth={maxWidth}
            maxHeight={maxHeight}
            className={styles.card}
            badgeInset={14}
          />
        </div>
        <div className={styles.gap} />
        <InlineAdAction ad={ad} onSkip={() => vertical.dismiss()} />
      </div>
    </div>
  );
}
