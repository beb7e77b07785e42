// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import { type ProviderContainer, ProviderScope } from '@/core/state';
import type { FakeFrameScheduler } from '@/platform/frame';
import { GridTextMeasurer, loadedTextMeasurer } from '@/platform/textMeasurer/testing';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import {
  LONG_CHAPTER_LENGTH,
  TEXT_SAMPLE_NOVEL_ID,
} from '../../../../dev-backend/content/chapterTextSamples';
import { NovelReaderController } from '../controller/novelReaderController';
import { novelReaderDepsOf } from '../controller/novelReaderDeps';
import { NEAR_PAGES } from '../controller/pagedTurns';
import { ReaderPageTurnMode } from '../controller/readerPageTurnMode';
import { PagedReaderView } from './PagedReaderView';

const backend = devBackendTestHooks();
const opened: { container: ProviderContainer; reader: NovelReaderController }[] = [];
afterEach(() => {
  cleanup();
  for (const { container, reader } of opened.splice(0)) {
    reader.dispose();
    container.dispose();
  }
});

/** The seeded long chapter, the fourth of its novel: some eighty pages of the grid measurer. */
const LONG_CHAPTER_ID = TEXT_SAMPLE_NOVEL_ID * 1000 + 4;

async function openPaged(mode: ReaderPageTurnMode, onTap = vi.fn()) {
  const container = testContainer({ preferences: await memoryPreferences(), apiBaseUrl: backend.url });
  const args = {
    novelId: TEXT_SAMPLE_NOVEL_ID,
    initialChapterId: LONG_CHAPTER_ID,
    novelTitle: '第七个房客',
    initialReadPosition: 0,
    titleHint: '第七个房客',
    secondaryTitleHint: '第七个房客',
    fallbackText: '',
    initialProgress: 0,
  };
  const reader = new NovelReaderController(
    novelReaderDepsOf(container, args, loadedTextMeasurer(new GridTextMeasurer())),
  );
  opened.push({ container, reader });
  reader.start();
  reader.setSurface({ width: 390, height: 844, safeTop: 0 });
  reader.changeTurnMode(mode);
  await vi.waitFor(() => expect(reader.pages.length).toBeGreaterThan(LONG_CHAPTER_LENGTH / 400));
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <PagedReaderView controller={reader} mode={mode} width={390} onTap={onTap} />
      </ProviderScope>
    </StrictMode>,
  );
  const frames = container.read(frameSchedulerProvider) as FakeFrameScheduler;
  /** Runs the frames asked for: a turn settles. */
  const settle = () => {
    act(() => {
      frames.scheduleFrame();
      while (frames.pumpFrame()) {}
    });
    return reader.currentPageIndex;
  };
  // The place the turn-mode change keeps lands on the view's first frames.
  settle();
  return { reader, onTap, settle, pager: screen.getByTestId('reader-pager') };
}

const pagesInDocument = () =>
  screen.getAllByTestId('reader-page').map((element) => Number(element.dataset.pageIndex));

/** A finger laid on the text, drawn `dx` sideways in `steps` moves of 10 ms, then lifted. */
function drawFinger(pager: HTMLElement, dx: number, steps = 6) {
  const at = { x: 340, t: 0 };
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: at.x });
  for (let step = 1; step <= steps; step++)
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: at.x + (dx * step) / steps });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: at.x + dx });
}

/** The touch end that follows a lift; answers whether the page kept the browser from clicking. */
function touchEnd(pager: HTMLElement): boolean {
  const event = createEvent.touchEnd(pager, { cancelable: true });
  fireEvent(pager, event);
  return event.defaultPrevented;
}

describe('the paged view', () => {
  it('holds only the pages near the one shown, and brings in those around a new page once its turn has settled', async () => {
    const { reader, pager, settle } = await openPaged(ReaderPageTurnMode.slide);
    expect(pagesInDocument()).toEqual([0, 1, 2]);
    expect(pager.dataset.pageCount).toBe(String(reader.pages.length));

    drawFinger(pager, -300);
    // Mid-turn nothing comes or goes: the turn moves the pages already laid out.
    expect(pagesInDocument()).toEqual([0, 1, 2]);
    expect(settle()).toBe(1);
    expect(pagesInDocument()).toEqual([0, 1, 2, 3]);
    for (let turn = 0; turn < 3; turn++) {
      drawFinger(pager, -300);
      settle();
    }
    expect(reader.currentPageIndex).toBe(4);
    expect(pagesInDocument()).toEqual([2, 3, 4, 5, 6]);
    expect(pagesInDocument()).toHaveLength(2 * NEAR_PAGES + 1);
  });

  it('follows a jump far into the chapter with the pages around it', async () => {
    const { reader } = await openPaged(ReaderPageTurnMode.slide);
    act(() => reader.pagePosition?.jumpToPage(7));
    expect(pagesInDocument()).toEqual([5, 6, 7, 8, 9]);
  });

  it('fades the shadow of a page it turns by its opacity, drawn once at its strongest', async () => {
    const { pager } = await openPaged(ReaderPageTurnMode.overlay);
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 340 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 145 });
    const shadowOf = (index: number) =>
      document.querySelector<HTMLElement>(`[data-page-index="${index}"]`)
        ?.previousElementSibling as HTMLElement;
    // Half a page on: the page coming in is half way, its shadow at half strength on its near side.
    expect(Number(shadowOf(1).style.opacity)).toBeCloseTo(0.5, 2);
    expect(shadowOf(1).style.boxShadow).toBe('-6px 0 18px 1px rgba(0, 0, 0, 0.28)');
    expect(shadowOf(0).style.boxShadow).toBe('6px 0 18px 1px rgba(0, 0, 0, 0.28)');
    expect(Number(shadowOf(0).style.opacity)).toBeCloseTo(0.5, 2);
  });

  it('shows the controls at a tap by the pointer alone, right after a swipe too, and keeps the browser from clicking', async () => {
    const { pager, onTap, settle } = await openPaged(ReaderPageTurnMode.simulation);
    drawFinger(pager, -300);
    expect(touchEnd(pager)).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
    // No click comes for a tap this soon after a swipe: the lift alone tells it.
    drawFinger(pager, 2, 1);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(touchEnd(pager)).toBe(true);
    // A click for it anyway does nothing more.
    fireEvent.click(pager);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(settle()).toBe(1);
  });

  it('takes a gesture the browser cancels for no tap', async () => {
    const { pager, onTap } = await openPaged(ReaderPageTurnMode.slide);
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 200 });
    fireEvent.pointerCancel(pager, { pointerId: 1, clientX: 200 });
    expect(touchEnd(pager)).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });
});
