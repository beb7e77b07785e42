import { memo, type ReactNode, useLayoutEffect, useRef } from 'react';
import { pageTextContent, type TextCss } from '@/platform/textMeasurer';
import { type PageEffectStyle, type PageShadow, shadowCss } from '../controller/pageEffects';
import styles from './PagedReaderView.module.css';

/**
 * A page's elements as a turn draws them, frame by frame, without rendering: the page, and its shadow
 * beneath it, an element of its own moved with it. Apart, a page drawn less than opaque blends as one
 * layer, not as a group to be drawn aside first.
 */
export interface PageElements {
  readonly page: HTMLDivElement;
  readonly shadow: HTMLDivElement;
  /** The shadow its element is drawn with; its strength is the element's opacity. */
  shadowShape: PageShadow | undefined;
}

/** Writes `effect` (none: the page plain) to the page's elements. */
export function drawPageEffect(elements: PageElements, effect: PageEffectStyle | undefined): void {
  const { page, shadow } = elements;
  for (const element of [page, shadow]) {
    element.style.transform = effect?.transform ?? '';
    element.style.transformOrigin = effect?.transformOrigin ?? '';
  }
  page.style.opacity = effect ? String(effect.opacity) : '';
  // A shadow's shape changes as a page passes the middle, when it does not show: the turn only fades it.
  if (elements.shadowShape !== effect?.shadow) {
    elements.shadowShape = effect?.shadow;
    shadow.style.boxShadow = effect ? shadowCss(effect.shadow) : '';
  }
  // The page's own opacity dims its shadow too, as it would a shadow it cast itself.
  shadow.style.opacity = effect ? String(effect.opacity * effect.shadowStrength) : '0';
}

interface ReaderPageFrameProps {
  readonly index: number;
  readonly width: number;
  readonly padding?: string;
  readonly testId?: string;
  readonly register: (index: number, elements: PageElements | undefined) => void;
  readonly children: ReactNode;
}

/** An item of the row of pages at its place, with the shadow a turn draws around it. */
export function ReaderPageFrame({ index, width, padding, testId, register, children }: ReaderPageFrameProps) {
  const pageRef = useRef<HTMLDivElement>(null);
  const shadowRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const page = pageRef.current;
    const shadow = shadowRef.current;
    if (!page || !shadow) return;
    register(index, { page, shadow, shadowShape: undefined });
    return () => register(index, undefined);
  }, [index, register]);
  return (
    <>
      <div
        ref={shadowRef}
        className={styles.pageShadow}
        style={{ left: index * width, width }}
        aria-hidden="true"
      />
      <div
        ref={pageRef}
        className={styles.page}
        style={{ left: index * width, width, padding }}
        data-testid={testId}
        data-page-index={index}
      >
        {children}
      </div>
    </>
  );
}

interface ReaderPageItemProps {
  readonly index: number;
  readonly text: string;
  readonly width: number;
  /** Numbers, not the geometry: a rebuild computes the geometry anew, and an unchanged page stays as it is. */
  readonly topInset: number;
  readonly bottomInset: number;
  /** The title that opens the page, on the first page only. */
  readonly title: string | undefined;
  readonly textCss: TextCss;
  readonly register: (index: number, elements: PageElements | undefined) => void;
}

/** One page of the chapter's text. */
export const ReaderPageItem = memo(function ReaderPageItem({
  index,
  text,
  width,
  topInset,
  bottomInset,
  title,
  textCss,
  register,
}: ReaderPageItemProps) {
  return (
    <ReaderPageFrame
      index={index}
      width={width}
      padding={`${topInset}px 24px ${bottomInset}px`}
      testId="reader-page"
      register={register}
    >
      {title !== undefined && <h2 className={styles.pageTitle}>{title}</h2>}
      <div className={styles.pageText} style={textCss}>
        {pageTextContent(text)}
      </div>
    </ReaderPageFrame>
  );
});
