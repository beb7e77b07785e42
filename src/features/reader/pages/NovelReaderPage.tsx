/*
 * Draws one novel's reader from a controller that outlives the component: the controller holds the
 * reading state, and the page subscribes to it and sends taps, retries and chapter picks back. The
 * controller's gate picks between a loading screen, an error screen and the text, which is either
 * paged or one vertical flow. Layout runs the other way: the surface is measured here and handed
 * to the controller, whose geometry then lets the paged view appear. The open catalogue is the one
 * piece of state kept in the component.
 */
import { type CSSProperties, useCallback, useState, useSyncExternalStore } from 'react';
import { useCoverAware } from '@/core/router/coveringOverlays';
import { useRouteEntry, useRouter } from '@/core/router/routerHooks';
import { useScopedModel } from '@/core/state';
import { Spinner } from '@/shared/widgets/Spinner';
import type { ChapterCatalogRequest } from '../controller/chapterCatalogRequest';
import { CHAPTER_LOAD_FAILED_TEXT, RETRY_TEXT } from '../controller/chapterGate';
import type { NovelReaderController } from '../controller/novelReaderController';
import { isPagedTurnMode } from '../controller/readerPageTurnMode';
import type { NovelReaderPageArgs } from '../models/novelReaderPageArgs';
import { ChapterCatalogSheet } from '../widgets/ChapterCatalogSheet';
import { InlineRewardAdLayer } from '../widgets/InlineRewardAdLayer';
import { PagedReaderView } from '../widgets/PagedReaderView';
import { ReaderBannerAd } from '../widgets/ReaderBannerAd';
import { ReaderControls } from '../widgets/ReaderControls';
import { ReaderHeader } from '../widgets/ReaderHeader';
import { VerticalReaderFlow } from '../widgets/VerticalReaderFlow';
import styles from './NovelReaderPage.module.css';
import { novelReaderModel } from './novelReaderModel';

/** The reading screen of one novel; the book detail preview pushes it. */
export function NovelReaderPage(args: NovelReaderPageArgs) {
  const router = useRouter();
  // The page's reader, whatever props object the page stack renders it with.
  const controller = useScopedModel(novelReaderModel, useRouteEntry().key, args);
  // The controller is one mutable object, so React could not see a change in it by identity. Its
  // version serves as the snapshot: a new number renders the page again, and the value itself is
  // not used.
  useSyncExternalStore(controller.subscribe, () => controller.version);
  useCoverAware({
    didPush: () => controller.shell.didPush(),
    didPushNext: () => controller.shell.didPushNext(),
    didPopNext: () => controller.shell.didPopNext(),
  });
  const surfaceRef = useSurface(controller);
  // Undefined means closed. Otherwise it holds the request made when the catalogue was opened,
  // which is spread into the sheet as its props.
  const [catalog, setCatalog] = useState<ChapterCatalogRequest>();
  // Also serves as the catalogue's way to the novel's detail, because the page below the reader is
  // the book detail preview.
  const back = () => void router.maybePop();
  // Built before the gate is checked and placed in all three screens, so an open catalogue stays
  // available while a chapter loads or fails.
  const catalogSheet = catalog && (
    <ChapterCatalogSheet
      {...catalog}
      onClose={(picked) => {
        // The sheet is closed first, then the chapter switched. Closing without a pick passes
        // nothing, and the current chapter stays.
        setCatalog(undefined);
        if (picked) controller.navigation.switchChapter(picked.id);
      }}
      onOpenNovelDetail={back}
    />
  );

  const palette = controller.nightMode ? styles.night : styles.day;
  const view = controller.view;
  // The gate screens do not carry surfaceRef, so the size observer is disconnected while one shows
  // and a new one starts with the text. All hooks must stay above these early returns.
  if (view.gate === 'loading') {
    return (
      <div className={`${styles.gate} ${palette}`} data-testid="reader-loading">
        <Spinner size={28} thickness={3} color="#999" trackColor="transparent" role="progressbar" />
        {catalogSheet}
      </div>
    );
  }
  if (view.gate === 'error') {
    return (
      <div className={`${styles.gate} ${palette}`} data-testid="reader-error">
        <p className={styles.errorText}>{CHAPTER_LOAD_FAILED_TEXT}</p>
        <button type="button" className={styles.retry} onClick={() => controller.retry()}>
          {RETRY_TEXT}
        </button>
        {catalogSheet}
      </div>
    );
  }
  // In a paged mode the text layer stays empty until there is a geometry. The vertical flow does
  // not wait for one.
  const paged = isPagedTurnMode(controller.turnMode);
  const toggle = () => controller.toggleControls();
  // The cast is needed because CSSProperties does not know custom properties. A font size of 24
  // becomes "24px".
  const textStyle = { '--reader-font-size': `${controller.fontSize}px` } as CSSProperties;
  return (
    <div
      ref={surfaceRef}
      className={`${styles.page} ${palette}`}
      style={textStyle}
      data-testid="novel-reader"
    >
      <div className={styles.safeTop} aria-hidden="true" />
      <div className={`${styles.textLayer} ${controller.controlsVisible ? styles.inert : ''}`}>
        {paged ? (
          view.geometry && (
            <PagedReaderView
              // A new chapter gets a page view of its own.
              key={view.chapterKey}
              controller={controller}
              mode={controller.turnMode}
              width={controller.surfaceWidth}
              onTap={toggle}
            />
          )
        ) : (
          <VerticalReaderFlow controller={controller} onTap={toggle} />
        )}
      </div>
      <InlineRewardAdLayer controller={controller} />
      {!controller.controlsVisible && (
        <ReaderHeader
          title={view.title}
          coinLabel={view.coinLabel}
          onBack={back}
          onCoins={() => controller.showCoinRewardDialog()}
        />
      )}
      <ReaderBannerAd controller={controller} />
      {controller.controlsVisible && (
        <button type="button" className={styles.controlsBarrier} aria-label="关闭菜单" onClick={toggle} />
      )}
      {controller.controlsVisible && (
        <ReaderControls
          controller={controller}
          onBack={back}
          onOpenCatalog={() => setCatalog(controller.chapterCatalogRequest())}
        />
      )}
      {catalogSheet}
    </div>
  );
}

/**
 * Tells the reader the surface's size and the top safe-area inset whenever they change. A surface already
 * measured (the same reader's content shown again, after a chapter's loading screen) is read from the
 * observer's first report, after the browser's own layout: read at once, it would lay the page out
 * before the frame does.
 */
function useSurface(controller: NovelReaderController) {
  // The ref callback must keep its identity between renders: with a new function each time, React
  // would detach and attach it on every render and build a new observer.
  return useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      const measure = () => {
        // The top inset is read as the height of the empty safeTop strip, or 0 if the strip is not
        // found.
        const safeTop = element.querySelector<HTMLElement>(`.${styles.safeTop}`)?.offsetHeight ?? 0;
        controller.setSurface({ width: element.clientWidth, height: element.clientHeight, safeTop });
      };
      if (!controller.surfaceMeasured) measure();
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      // React runs this cleanup when the element is detached or the controller changes, so an old
      // observer cannot report to a replaced reader.
      return () => observer.disconnect();
    },
    [controller],
  );
}
