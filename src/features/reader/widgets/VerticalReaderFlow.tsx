/*
 * Renders the chapters in normal document flow and hands the controller a port through which it
 * measures and scrolls them. Ref callbacks keep a map from flow keys to mounted elements, and
 * domList() reads that map and the scroller at each call, so positions come from the live layout
 * and not from React state. In the other direction, onScroll tells the controller that the
 * position has moved. The port is attached in a layout effect, when the refs of the same commit
 * are already set.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import { useWatch } from '@/core/state';
import type { FrameScheduler } from '@/platform/frame';
import { pageTextCss, type TextCss } from '@/platform/textMeasurer';
import type { NovelReaderController } from '../controller/novelReaderController';
import { easeOutCubic } from '../controller/pageEffects';
import { bodyTextStyle, readerTextScale } from '../controller/readerTextAdapter';
import {
  type FlowLayout,
  SECTION_GAP_BELOW_PX,
  type VerticalChapterSlice,
  type VerticalListPort,
  verticalSectionGap,
} from '../controller/verticalFlow';
import { VERTICAL_AD_BLOCK_KEY } from '../controller/verticalInlineAd';
import { EMPTY_CHAPTER_TEXT, PARAGRAPH_INDENT } from '../text/chapterText';
import { VerticalInlineAdBlock } from './VerticalInlineAdBlock';
import styles from './VerticalReaderFlow.module.css';

type KeyedElements = Map<string, HTMLElement>;

/**
 * The vertical mode: the flow's chapters one below the other in one natively scrolling list (before the
 * flow starts, the current text alone).
 */
export function VerticalReaderFlow({
  controller,
  onTap,
}: {
  readonly controller: NovelReaderController;
  readonly onTap: () => void;
}) {
  const frames = useWatch(frameSchedulerProvider);
  const scrollerRef = useRef<HTMLDivElement>(null);
  // One map for the component's whole life, changed in place. The port holds this same map, so
  // chapters that join later are found without attaching it again.
  const elements = useRef<KeyedElements>(new Map());
  const { title, paragraphs, geometry, verticalSlices } = controller.view;

  // React sets the refs of a commit before it runs this effect, so the map is filled and the
  // controller can place the text before the first paint. What attachVerticalList() returns serves
  // as the cleanup when the controller or the scheduler changes.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    return controller.attachVerticalList(domList(scroller, elements.current, frames));
  }, [controller, frames]);

  // A new object on each render, which is why the sections compare it by content with sameCss().
  // Before the geometry is known the width is 0.
  const textCss = pageTextCss({
    style: bodyTextStyle(controller.fontSize),
    textScale: readerTextScale(),
    maxWidth: geometry?.textWidth ?? 0,
  });
  // Makes a new callback on each render. A memoised section may keep an older one, which does no
  // harm: it closes over the same key and the same lasting map.
  const register = (key: string) => (element: HTMLElement | null) => {
    if (element) elements.current.set(key, element);
    else elements.current.delete(key);
  };
  // The browser fires scroll events for offsets set by code too, so jumpTo() and animateTo() also
  // reach handleVerticalScroll(), not just the reader's finger.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the text shows the controls, as on a phone
    <div
      ref={scrollerRef}
      className={styles.flow}
      style={geometry && { top: geometry.topInset, bottom: geometry.bottomInset }}
      onClick={onTap}
      onScroll={() => controller.handleVerticalScroll()}
      data-testid="reader-vertical"
    >
      {verticalSlices.length > 0 ? (
        verticalSlices.map((slice, index) => (
          <VerticalChapterSection
            key={slice.chapter.id}
            slice={slice}
            title={controller.displayTitle(slice.chapter)}
            gapAbove={verticalSectionGap(index, controller.fontSize)}
            textCss={textCss}
            sectionRef={register(controller.flow.verticalChapterSectionKey(slice.chapter.id))}
            contentRef={register(controller.flow.verticalChapterContentKey(slice.chapter.id))}
          />
        ))
      ) : (
        <div className={styles.section}>
          {title && <h2 className={styles.title}>{title}</h2>}
          <ChapterParagraphs paragraphs={paragraphs} textCss={textCss} />
        </div>
      )}
      {controller.view.verticalAdBlock && (
        <VerticalInlineAdBlock controller={controller} blockRef={register(VERTICAL_AD_BLOCK_KEY)} />
      )}
    </div>
  );
}

interface SectionProps {
  readonly slice: VerticalChapterSlice;
  readonly title: string;
  readonly gapAbove: number;
  readonly textCss: TextCss;
  /**
   * Both refs are left out of the memo comparison, since they are new on each render and would
   * defeat it.
   */
  readonly sectionRef: (element: HTMLElement | null) => void;
  readonly contentRef: (element: HTMLElement | null) => void;
}

/** One chapter of the flow; a chapter joining the flow leaves the others as they are. */
const VerticalChapterSection = memo(
  function VerticalChapterSection({ slice, title, gapAbove, textCss, sectionRef, contentRef }: SectionProps) {
    // The gaps are padding, not margin, so the section's measured height includes them, while the
    // inner div measures the title and text alone. The two keys thus give two different extents of
    // one chapter.
    return (
      <section
        ref={sectionRef}
        className={styles.section}
        style={{ paddingTop: gapAbove, paddingBottom: SECTION_GAP_BELOW_PX }}
        data-testid="reader-vertical-section"
        data-chapter-id={slice.chapter.id}
      >
        <div ref={contentRef}>
          <h2 className={styles.title}>{title}</h2>
          <ChapterParagraphs paragraphs={slice.paragraphs} textCss={textCss} />
        </div>
      </section>
    );
  },
  (before, after) =>
    before.slice === after.slice &&
    before.title === after.title &&
    before.gapAbove === after.gapAbove &&
    sameCss(before.textCss, after.textCss),
);

/**
 * A chapter without paragraphs still gets one line, the placeholder text, with the same indent as
 * the rest.
 */
function ChapterParagraphs({
  paragraphs,
  textCss,
}: {
  readonly paragraphs: readonly string[];
  readonly textCss: TextCss;
}) {
  return (
    <div className={styles.paragraphs}>
      {(paragraphs.length > 0 ? paragraphs : [EMPTY_CHAPTER_TEXT]).map((paragraph, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a paragraph is its place in the chapter
        <p key={index} style={textCss}>
          {PARAGRAPH_INDENT}
          {paragraph}
        </p>
      ))}
    </div>
  );
}

/**
 * Equal when both have the same number of keys and each value of `a` is identical in `b`. The
 * count catches a key that only `b` has, which the walk over the keys of `a` would miss.
 */
function sameCss(a: TextCss, b: TextCss): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** The scroller as the flow's list: offsets in CSS pixels, elements found by their flow keys. */
function domList(scroller: HTMLElement, elements: KeyedElements, frames: FrameScheduler): VerticalListPort {
  // Number of the latest movement. Each jump or animation raises it, and a running animation stops
  // once its own number is no longer the current one.
  let animation = 0;
  return {
    get pixels() {
      return scroller.scrollTop;
    },
    minExtent: 0,
    // The largest offset that can be scrolled to: 3000 px of content in an 800 px viewport give
    // 2200, and content that fits gives 0.
    get maxExtent() {
      return Math.max(scroller.scrollHeight - scroller.clientHeight, 0);
    },
    get viewportHeight() {
      return scroller.clientHeight;
    },
    layoutOf(key): FlowLayout | undefined {
      // An element that is not registered or has left the document has no layout, so the caller
      // gets undefined and not a misleading 0.
      const element = elements.get(key);
      if (!element?.isConnected) return undefined;
      // Adding scrollTop turns a place on the screen into one in the content, which stays the same
      // while scrolling: an element at 150 in a scroller at 50, scrolled by 1000, has top 1100.
      const top =
        element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      return { top, height: element.offsetHeight };
    },
    jumpTo(offset) {
      // Raised before the offset is set, so a frame still waiting from an animation cannot pull
      // the list away again.
      animation += 1;
      scroller.scrollTop = offset;
    },
    animateTo(offset, durationMs) {
      animation += 1;
      const generation = animation;
      const from = scroller.scrollTop;
      let startedAt: number | undefined;
      // Runs once per frame and schedules itself until t reaches 1. The clock starts at the first
      // frame's timestamp, not at the call, so a late first frame skips none of the way. With 300
      // ms, a frame 150 ms after the first has t = 0.5 before easing. durationMs has to be above
      // 0, as the first frame divides by it.
      const step = (timestamp: number) => {
        if (generation !== animation) return;
        startedAt ??= timestamp;
        const t = Math.min(1, (timestamp - startedAt) / durationMs);
        scroller.scrollTop = from + (offset - from) * easeOutCubic(t);
        if (t < 1) frames.scheduleFrameCallback(step);
      };
      frames.scheduleFrameCallback(step);
    },
  };
}
