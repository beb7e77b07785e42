/*
 * Renders the paged list view with made-up facts and checks what is on screen and which callback
 * runs. One helper does the rendering: it lays a case's changes over a loaded two-row list and
 * returns the mocks for the first-load retry and the next page. Scroll sizes and touches are set
 * by hand, since a simulated DOM lays nothing out.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListLoading, ListRetry, type LoadMoreFooterLook } from './listStatusViews';
import type { NearEndRule } from './nearEnd';
import { type PagedListFacts, PagedListView, type PagedListViews } from './PagedListView';

afterEach(cleanup);

const VIEWS: PagedListViews = {
  loadingView: <ListLoading spinner={{ size: 20, thickness: 2, color: 'red' }} />,
  emptyView: <p>暂无内容</p>,
  errorView: (retry, error) => (
    <div>
      <ListRetry onRetry={retry} icon={<svg aria-hidden="true" />} />
      <small>{error}</small>
    </div>
  ),
  footer: {
    spinner: { size: 16, thickness: 2, color: 'red', label: '加载更多' },
    offersRetry: true,
    endText: '没有更多内容了',
    testId: 'footer',
  },
};

/**
 * A list at rest: loaded, no error, more pages to come. Emptying the items on top of this alone
 * leads to the empty view.
 */
const SHOWN: PagedListFacts<string> = {
  items: ['第一行', '第二行'],
  isLoading: false,
  initialized: true,
  hasMore: true,
};

interface Shown {
  readonly facts?: Partial<PagedListFacts<string>>;
  /**
   * Laid over the default footer; null takes the footer away, while leaving it out keeps the
   * default.
   */
  readonly footer?: Partial<LoadMoreFooterLook> | null;
  readonly nearEnd?: NearEndRule;
  readonly refresh?: () => Promise<void>;
  readonly retryPage?: () => void;
}

function show({ facts, footer = {}, nearEnd = { distancePx: 200 }, refresh, retryPage }: Shown = {}) {
  const retry = vi.fn();
  const loadMore = vi.fn();
  render(
    <PagedListView
      {...SHOWN}
      {...facts}
      {...VIEWS}
      footer={footer === null ? undefined : ({ ...VIEWS.footer, ...footer } as LoadMoreFooterLook)}
      retry={retry}
      loadMore={loadMore}
      retryPage={retryPage}
      refresh={refresh}
      nearEnd={nearEnd}
      scroller={{ role: 'region', label: '列表' }}
    >
      {(items, footerView) => (
        <ul aria-label="行">
          {items.map((item) => (
            <li key={item}>{item}</li>
          ))}
          {footerView && <li>{footerView}</li>}
        </ul>
      )}
    </PagedListView>,
  );
  return { retry, loadMore };
}

/**
 * Only texts ending in 行 count as rows, which keeps the footer's list item out of the result.
 */
const rows = () =>
  within(screen.getByRole('list', { name: '行' }))
    .queryAllByText(/行$/)
    .map((row) => row.textContent);
const footer = () => screen.queryByTestId('footer');

/** Puts the scroller `left` pixels short of its end and reports the scroll. */
function scrollTo(left: number) {
  const scroller = screen.getByRole('region', { name: '列表' });
  // Configurable, so that a second call in the same test can define the properties again with
  // another distance.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 700 });
  // The distance left is 2000 - 700 - scrollTop; for 200 the scrollTop is 1100, and 2000 - 700 -
  // 1100 gives 200 back.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 1300 - left });
  fireEvent.scroll(scroller);
}

describe('the list view with nothing to show', () => {
  it.each<[string, Partial<PagedListFacts<string>>, () => void]>([
    [
      'spins while the first page loads',
      { isLoading: true },
      () => expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy(),
    ],
    [
      'spins before any load has started',
      { initialized: false },
      () => expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy(),
    ],
    ['shows its empty view', {}, () => expect(screen.getByText('暂无内容')).toBeTruthy()],
    [
      'shows the retry with the failure’s text',
      { error: '网络开小差了' },
      () => {
        expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeTruthy();
        expect(screen.getByText('网络开小差了')).toBeTruthy();
      },
    ],
  ])('%s', (_name, facts, expectShown) => {
    // The empty items go last, so each case reaches the branch for nothing to show, whatever facts
    // it sets.
    show({ facts: { ...facts, items: [] } });
    expectShown();
    // The scroller is drawn from the rows callback, which the body calls only when there are
    // items, so a status view stands without either.
    expect(screen.queryByRole('list', { name: '行' })).toBeNull();
    expect(screen.queryByRole('region', { name: '列表' })).toBeNull();
  });

  it('runs the retry when the failure is tapped', () => {
    const { retry, loadMore } = show({ facts: { items: [], error: '失败' } });
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(loadMore).not.toHaveBeenCalled();
  });
});

describe('the list view with rows', () => {
  it('shows the rows in a scroller, a failure beside them leaving them on screen', () => {
    show({ facts: { isLoading: true, error: '失败' } });
    expect(rows()).toEqual(['第一行', '第二行']);
    expect(screen.getByRole('region', { name: '列表' })).toBeTruthy();
    expect(screen.queryByText('暂无内容')).toBeNull();
  });

  // The last column is the spinner's label or the slot's text: an empty string means the slot is
  // there with nothing in it, null that there is no slot.
  it.each<[string, Partial<PagedListFacts<string>>, Partial<LoadMoreFooterLook>, string | null]>([
    ['spins while a page loads', { isLoading: true }, {}, '加载更多'],
    ['offers the retry after a failed page', { error: '失败' }, {}, '加载失败，点击重试'],
    ['shows nothing after a failed page without a retry', { error: '失败' }, { offersRetry: false }, ''],
    ['shows the end text once no page follows', { hasMore: false }, {}, '没有更多内容了'],
    ['stands empty while more may come', {}, {}, ''],
    ['says more may come where it has a text for that', {}, { moreText: '上拉加载更多' }, '上拉加载更多'],
    [
      'keeps the retry before the text of more to come',
      { error: '失败' },
      { moreText: '上拉' },
      '加载失败，点击重试',
    ],
    ['leaves no slot at the end when it collapses there', { hasMore: false }, { collapse: 'atEnd' }, null],
    ['leaves no slot when empty and it collapses then', {}, { collapse: 'whenEmpty' }, null],
    ['still spins when it collapses while empty', { isLoading: true }, { collapse: 'whenEmpty' }, '加载更多'],
  ])('has a footer that %s', (_name, facts, look, shown) => {
    show({ facts, footer: look });
    if (shown === null) {
      expect(footer()).toBeNull();
      return;
    }
    const slot = footer();
    expect(slot).not.toBeNull();
    const spinner = within(slot as HTMLElement).queryByRole('status');
    expect(spinner?.getAttribute('aria-label') ?? slot?.textContent).toBe(shown);
  });

  it('retries a failed page with the next page, or with its own retry where one is given', () => {
    const { loadMore, retry } = show({ facts: { error: '失败' } });
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(retry).not.toHaveBeenCalled();
    // Takes the first list away; with two on the page the lookup by role would find two buttons
    // and throw.
    cleanup();

    const retryPage = vi.fn();
    const second = show({ facts: { error: '失败' }, retryPage });
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(retryPage).toHaveBeenCalledTimes(1);
    expect(second.loadMore).not.toHaveBeenCalled();
  });

  it('has no footer where the screen gives none', () => {
    // Loading is set because it would make a footer spin, so the missing spinner shows that no
    // footer was drawn.
    show({ footer: null, facts: { isLoading: true } });
    expect(footer()).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('paging on near the end', () => {
  // Each row gives the rule, a distance that asks and one that does not. A plain rule includes its
  // own distance, 200 of 200; an exclusive one starts a pixel closer, 279 of 280.
  it.each<[NearEndRule, number, number]>([
    [{ distancePx: 200 }, 200, 201],
    [{ distancePx: 360 }, 360, 361],
    [{ distancePx: 280, exclusive: true }, 279, 280],
  ])('with the rule %o asks at %i px from the end, not at %i', (nearEnd, asking, quiet) => {
    const { loadMore } = show({ nearEnd });
    // The quiet distance goes first, so the single call counted afterwards can come only from the
    // nearer scroll.
    scrollTo(quiet);
    expect(loadMore).not.toHaveBeenCalled();
    scrollTo(asking);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });
});

describe('pull-to-refresh', () => {
  const touch = (clientY: number) => ({ touches: [{ clientY }] });
  // 120 pixels of finger travel are halved to 60, past the 40 a refresh needs.
  const pull = (element: HTMLElement) => {
    fireEvent.touchStart(element, touch(100));
    fireEvent.touchMove(element, touch(220));
    fireEvent.touchEnd(element, { touches: [] });
  };

  it('refreshes on a pull from the top and spins until the refresh settles', async () => {
    let settle = () => {};
    // Keeps the promise open by handing its resolver to settle, so the spinner can be seen while
    // the refresh runs.
    const refresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    show({ refresh });
    pull(screen.getByText('第一行'));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status', { name: '正在刷新' })).toBeTruthy();
    // The spinner goes in a finally callback, a few microtasks after the promise resolves; the
    // awaited act lets these and the redraw finish.
    await act(async () => settle());
    expect(screen.queryByRole('status', { name: '正在刷新' })).toBeNull();
  });

  it('is off without a refresh', () => {
    show();
    const row = screen.getByText('第一行');
    fireEvent.touchStart(row, touch(100));
    fireEvent.touchMove(row, touch(220));
    // Checked with the finger still down, when a working pull would already show its indicator.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
