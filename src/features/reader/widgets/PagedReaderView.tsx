import { type PointerEvent, useEffect, useMemo, useRef } from 'react';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import { useWatch } from '@/core/state';
import { pageTextContent, pageTextCss } from '@/platform/textMeasurer';
import type { NovelReaderController } from '../controller/novelReaderController';
import { entranceStyle, pageEffect } from '../controller/pageEffects';
import { ReaderPageTurnMode as Modes, type ReaderPageTurnMode } from '../controller/readerPageTurnMode';
import { bodyTextStyle, readerTextScale } from '../controller/readerTextAdapter';
import { InlineRewardAdPlaceholderPage } from './InlineRewardAdLayer';
import styles from './PagedReaderView.module.css';
import { ReaderPager } from './readerPager';

interface PagedReaderViewProps {
  readonly controller: NovelReaderController;
  readonly mode: ReaderPageTurnMode;
  readonly width: number;
  readonly onTap: () => void;
}

/** Pages that the effects redraw on a frame, on each side of the position. */
const EFFECT_WINDOW = 2;

/**
 * The paged modes' text: one page a screen in a pager of its own, the turn effect and the chapter
 * entrance written to the elements on every frame, without rendering.
 */
export function PagedReaderView({ controller, mode, width, onTap }: PagedReaderViewProps) {
  const frames = useWatch(frameSchedulerProvider);
  const view = controller.view;
  const { geometry, pages, titleOnFirstPage, title, appendAdPage } = view;
  const entranceRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const pageRefs = useRef<(HTMLDivElement | null)[]>([]);
  const latest = useRef({ mode, width });
  const tapped = useRef(false);

  const pager = useMemo(() => {
    const draw = (page: number, all: boolean) => {
      const { mode: m, width: w } = latest.current;
      const track = trackRef.current;
      if (track) track.style.transform = `translateX(${-page * w}px)`;
      pageRefs.current.forEach((element, index) => {
        if (!element || (!all && Math.abs(index - page) > EFFECT_WINDOW)) return;
        const effect = pageEffect(m, index, page, w);
        element.style.transform = effect?.transform ?? '';
        element.style.transformOrigin = effect?.transformOrigin ?? '';
        element.style.boxShadow = effect?.boxShadow ?? '';
        element.style.opacity = effect ? String(effect.opacity) : '';
      });
    };
    let created: ReaderPager;
    created = new ReaderPager(
      frames,
      {
        notification: (notification) => controller.handleScrollNotification(notification),
        pageChanged: (index) => controller.handlePageChanged(index),
        position: (page) => {
          draw(page, !created?.isDragging);
          controller.handlePositionChanged();
        },
      },
      controller.currentPageIndex,
    );
    return created;
  }, [frames, controller]);

  useEffect(() => {
    pager.setLayout(width, pages.length + (appendAdPage ? 1 : 0));
  }, [pager, width, pages, appendAdPage]);
  // A new mode redraws the pages where they stand.
  useEffect(() => {
    latest.current = { mode, width };
    pager.redraw();
  }, [pager, mode, width]);
  useEffect(() => () => pager.dispose(), [pager]);
  // After the layout above, so that a jump finds the pages.
  useEffect(() => controller.attachPagePosition(pager), [controller, pager]);

  useEffect(() => {
    const animation = controller.chapterSwitch;
    const draw = (value: number) => {
      const element = entranceRef.current;
      if (!element) return;
      const style = entranceStyle(value, controller.turns.chapterSwitchDirection, latest.current.width);
      element.style.transform = value >= 1 ? '' : style.transform;
      element.style.opacity = value >= 1 ? '' : String(style.opacity);
    };
    draw(animation.value);
    return animation.addListener(draw);
  }, [controller]);

  if (!geometry) return null;
  const textCss = pageTextCss({
    style: bodyTextStyle(controller.fontSize),
    textScale: readerTextScale(),
    maxWidth: geometry.textWidth,
  });
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pager.dragStart(event.clientX, event.timeStamp);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) =>
    pager.dragMove(event.clientX, event.timeStamp);
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    tapped.current = pager.dragEnd(event.timeStamp);
  };
  // The tap acts on its click: acting on the release would let the click that follows land on what the
  // tap has just shown.
  const onClick = () => {
    if (tapped.current) onTap();
    tapped.current = false;
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the text shows the controls, as on a phone
    <div
      className={`${styles.pager} ${mode === Modes.slide ? styles.clipped : ''}`}
      data-testid="reader-pager"
      data-turn-mode={mode}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={onClick}
    >
      <div ref={entranceRef} className={styles.entrance}>
        <div ref={trackRef} className={styles.track}>
          {pages.map((text, index) => (
            <div
              // Pages of one chapter only ever grow or shrink at the end.
              // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the chapter
              key={index}
              ref={(element) => {
                pageRefs.current[index] = element;
              }}
              className={styles.page}
              style={{ width, padding: `${geometry.topInset}px 24px ${geometry.bottomInset}px` }}
              data-testid="reader-page"
              data-page-index={index}
            >
              {index === 0 && titleOnFirstPage && <h2 className={styles.pageTitle}>{title}</h2>}
              <div className={styles.pageText} style={textCss}>
                {pageTextContent(text)}
              </div>
            </div>
          ))}
          {appendAdPage && (
            <div
              ref={(element) => {
                pageRefs.current[pages.length] = element;
              }}
              className={styles.page}
              data-page-index={pages.length}
            >
              <InlineRewardAdPlaceholderPage
                width={width}
                topReserve={geometry.topInset}
                bottomReserve={geometry.bottomInset}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
