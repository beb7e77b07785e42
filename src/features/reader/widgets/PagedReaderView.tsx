import {
  type PointerEvent,
  type TouchEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import { useWatch } from '@/core/state';
import { pageTextCss } from '@/platform/textMeasurer';
import type { NovelReaderController } from '../controller/novelReaderController';
import { NEAR_PAGES } from '../controller/pagedTurns';
import { entranceStyle, pageEffect } from '../controller/pageEffects';
import { ReaderPageTurnMode as Modes, type ReaderPageTurnMode } from '../controller/readerPageTurnMode';
import { bodyTextStyle, readerTextScale } from '../controller/readerTextAdapter';
import { InlineRewardAdPlaceholderPage } from './InlineRewardAdLayer';
import styles from './PagedReaderView.module.css';
import { drawPageEffect, type PageElements, ReaderPageFrame, ReaderPageItem } from './ReaderPageItem';
import { ReaderPager } from './readerPager';

interface PagedReaderViewProps {
  readonly controller: NovelReaderController;
  readonly mode: ReaderPageTurnMode;
  readonly width: number;
  readonly onTap: () => void;
}

/**
 * The paged modes' text: one page a screen in a pager of its own, only the pages near the one shown in
 * the document. A turn writes its effect and the chapter entrance to the elements on every frame, without
 * rendering; the pages around the new one come in once it has settled.
 */
export function PagedReaderView({ controller, mode, width, onTap }: PagedReaderViewProps) {
  const frames = useWatch(frameSchedulerProvider);
  const view = controller.view;
  const { geometry, pages, titleOnFirstPage, title, appendAdPage } = view;
  const itemCount = pages.length + (appendAdPage ? 1 : 0);
  const entranceRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const items = useRef(new Map<number, PageElements>());
  const latest = useRef({ mode, width });
  const [restingPage, setRestingPage] = useState(controller.currentPageIndex);
  const resting = useRef(restingPage);
  const tapped = useRef(false);

  const pager = useMemo(() => {
    const rest = (index: number) => {
      if (resting.current === index) return;
      resting.current = index;
      setRestingPage(index);
    };
    let created: ReaderPager;
    created = new ReaderPager(
      frames,
      {
        notification: (notification) => {
          controller.handleScrollNotification(notification);
          if (notification.kind === 'end') rest(Math.round(created.page));
        },
        pageChanged: (index) => {
          controller.handlePageChanged(index);
          // A jump, or turns begun faster than they settle: the page runs past those in the document.
          if (Math.abs(index - resting.current) >= NEAR_PAGES) rest(index);
        },
        position: (page) => {
          const { mode: m, width: w } = latest.current;
          const track = trackRef.current;
          if (track) track.style.transform = `translateX(${-page * w}px)`;
          for (const [index, elements] of items.current)
            drawPageEffect(elements, pageEffect(m, index, page, w));
          controller.handlePositionChanged();
        },
      },
      controller.currentPageIndex,
    );
    return created;
  }, [frames, controller]);

  useEffect(() => {
    pager.setLayout(width, itemCount);
  }, [pager, width, itemCount]);
  const center = Math.min(Math.max(restingPage, 0), Math.max(itemCount - 1, 0));
  const first = Math.max(0, center - NEAR_PAGES);
  const last = Math.min(itemCount - 1, center + NEAR_PAGES);
  // A new mode or size: the pages are drawn anew where they stand.
  useLayoutEffect(() => {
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

  // A page coming into the document is drawn where the pager stands.
  const register = useCallback(
    (index: number, elements: PageElements | undefined) => {
      if (!elements) {
        items.current.delete(index);
        return;
      }
      items.current.set(index, elements);
      const { mode: m, width: w } = latest.current;
      drawPageEffect(elements, pageEffect(m, index, pager.page, w));
    },
    [pager],
  );
  const textWidth = geometry?.textWidth ?? 0;
  const textCss = useMemo(
    () =>
      pageTextCss({
        style: bodyTextStyle(controller.fontSize),
        textScale: readerTextScale(),
        maxWidth: textWidth,
      }),
    [controller.fontSize, textWidth],
  );

  if (!geometry) return null;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pager.dragStart(event.clientX, event.timeStamp);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) =>
    pager.dragMove(event.clientX, event.timeStamp);
  // A tap is told by the pointer it follows: the browser sends no click for a tap just after a swipe.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    tapped.current = pager.dragEnd(event.timeStamp);
    if (tapped.current) onTap();
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    pager.dragEnd(event.timeStamp);
    tapped.current = false;
  };
  // The click a tap would bring would land on what the tap has just shown.
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    if (tapped.current) event.preventDefault();
    tapped.current = false;
  };
  const shown: number[] = [];
  for (let index = first; index <= Math.min(last, pages.length - 1); index++) shown.push(index);
  // The chapter-end ad page, when there is one, is the last item. Its page has no text to lay out, and its
  // ad loads behind the text while the chapter's last pages are read: it stays in the document.
  const adPageShown = appendAdPage;
  return (
    <div
      className={`${styles.pager} ${mode === Modes.slide ? styles.clipped : ''}`}
      data-testid="reader-pager"
      data-turn-mode={mode}
      data-page-count={pages.length}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onTouchEnd={onTouchEnd}
    >
      <div ref={entranceRef} className={styles.entrance}>
        <div ref={trackRef} className={styles.track}>
          {shown.map((index) => (
            <ReaderPageItem
              key={index}
              index={index}
              text={pages[index] ?? ''}
              width={width}
              topInset={geometry.topInset}
              bottomInset={geometry.bottomInset}
              title={index === 0 && titleOnFirstPage ? title : undefined}
              textCss={textCss}
              register={register}
            />
          ))}
          {adPageShown && (
            <ReaderPageFrame index={pages.length} width={width} register={register}>
              <InlineRewardAdPlaceholderPage
                width={width}
                topReserve={geometry.topInset}
                bottomReserve={geometry.bottomInset}
              />
            </ReaderPageFrame>
          )}
        </div>
      </div>
    </div>
  );
}
