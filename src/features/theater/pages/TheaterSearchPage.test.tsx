// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appRouterProvider } from '@/core/router/appRouterProvider';
import { locationTarget } from '@/core/router/route';
import { createRouter, type Router } from '@/core/router/router';
import { SearchHistoryKeys } from '@/core/storage/catalogueStorageKeys';
import { RootDialogHost } from '@/shared/widgets/RootDialogHost';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { renderRouter } from '@/testing/renderPages';
import { NOVELS } from '../../../../dev-backend/content/novels';
import { theaterRoutes } from '../routes';

const bed = loopbackSession(new NetworkTestBed());
let router: Router;
// The route's page loads on demand: once here, so that no test waits for the code.
beforeAll(() => import('./theaterPages'), 30_000);
afterEach(cleanup);

/** The search page of `location`, pushed over a page of its own, as the theater pushes it. */
async function openSearch(location: string) {
  // The plain page at "/" lies beneath the search, which is then pushed on top instead of being
  // the initial location.
  router = createRouter({
    routes: [{ path: '/', build: () => <p>剧场</p> }, ...theaterRoutes],
    initialLocation: '/',
    notFound: () => null,
  });
  // The provider is overridden with the router that gets rendered, so code that reads it from the
  // container navigates the same stack.
  const container = bed.replaceContainer([appRouterProvider.overrideWithValue(router)]);
  // The dialog host is rendered beside the router because the question before clearing the history
  // goes through the root dialogs, not through the page's own tree.
  renderRouter(container, router, <RootDialogHost />);
  // Inside an awaited act, so that React shows the page once its code is there.
  await act(async () => void router.push(locationTarget(location)));
  return screen.findByRole('textbox', { name: '搜索内容' });
}

/**
 * Throws when the history section is not there, so the tests check its absence with `queryByRole`
 * instead.
 */
const historyChips = () =>
  within(screen.getByRole('region', { name: '搜索历史' }))
    .getAllByRole('listitem')
    .map((chip) => chip.textContent);

describe('the search page', () => {
  it('clears the history of its own scene only, after asking', async () => {
    // The drama history is the control: the comic page must neither show it nor remove it.
    await bed.preferences.set(SearchHistoryKeys.drama, ['剧']);
    await bed.preferences.set(SearchHistoryKeys.comic, ['猫咪', '山海']);
    await openSearch('/theater-search?scene=comic');
    expect(historyChips()).toEqual(['猫咪', '山海']);

    fireEvent.click(screen.getByRole('button', { name: '清除搜索历史' }));
    const dialog = await screen.findByRole('dialog', { name: '清除搜索历史' });
    expect(dialog.textContent).toContain('确定要清除全部搜索历史吗？');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(historyChips()).toEqual(['猫咪', '山海']);

    fireEvent.click(screen.getByRole('button', { name: '清除搜索历史' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
    await screen.findByRole('heading', { name: '大家都在搜' });
    // Lets pending work finish before the stored histories are read.
    await act(() => bed.settle());
    expect(screen.queryByRole('region', { name: '搜索历史' })).toBeNull();
    // The key itself is gone after clearing; an empty list is not left behind.
    expect(bed.preferences.get(SearchHistoryKeys.comic)).toBeUndefined();
    expect(bed.preferences.get(SearchHistoryKeys.drama)).toEqual(['剧']);
  });

  it('without a history starts with the popular items, and types without searching', async () => {
    const field = await openSearch('/theater-search?scene=drama');
    expect(screen.queryByRole('region', { name: '搜索历史' })).toBeNull();
    expect(await screen.findAllByTestId('theater-drama')).toHaveLength(6);
    // The hint is fixed text chosen by the scene, not an answer from the server.
    expect(field.getAttribute('placeholder')).toBe('浪漫遇偏见');
    // Counted after the popular items have arrived, so that their requests cannot be mistaken for
    // one caused by typing.
    const before = (await bed.dev.requests()).length;
    fireEvent.change(field, { target: { value: '星河' } });
    expect(screen.getByRole('button', { name: '清空' })).toBeTruthy();
    await act(() => bed.settle());
    expect((await bed.dev.requests()).length).toBe(before);
  });

  it('highlights the keyword in the novels found, and keeps them while the text is deleted by hand', async () => {
    const [novel] = NOVELS;
    if (!novel) throw new Error('no seeded novel');
    // Taken from a seeded title, so at least that novel matches and its title has something to
    // highlight.
    const keyword = novel.title.slice(0, 2);
    const field = await openSearch('/theater-search?scene=novel');
    // The blanks around the keyword check the trimming: the field, the highlight and the history
    // entry below all hold the bare keyword.
    fireEvent.change(field, { target: { value: ` ${keyword} ` } });
    fireEvent.submit(field);
    const results = await screen.findByRole('region', { name: '搜索结果' });
    const found = within(results).getAllByTestId('novel-search-result');
    expect(found[0]?.querySelector('mark')?.textContent).toBe(keyword);
    expect(screen.queryByRole('heading', { name: '大家都在搜' })).toBeNull();
    expect((field as HTMLInputElement).value).toBe(keyword);

    // Typing changes only the field's text. The results hang on the submitted keyword, so an
    // emptied field leaves them standing.
    fireEvent.change(field, { target: { value: '' } });
    expect(within(results).getAllByTestId('novel-search-result')).toHaveLength(found.length);
    // The clear button exists only while the field holds text, so something is typed before it can
    // be tapped. Unlike deleting by hand, it also drops the submitted keyword.
    fireEvent.change(field, { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(await screen.findByRole('heading', { name: '大家都在搜' })).toBeTruthy();
    expect(historyChips()).toEqual([keyword]);
  });

  it('with a keyword of the route shows its results at once, without a history entry or the keyboard', async () => {
    // The capital letters and the padded keyword check that the route reads the scene regardless
    // of case and that the search trims what it is given. Encoding carries the blanks and the
    // Chinese characters through the query string.
    const field = await openSearch(`/theater-search?scene=COMIC&keyword=${encodeURIComponent(' 猫咪 ')}`);
    expect(await screen.findAllByTestId('theater-drama')).not.toHaveLength(0);
    // The field takes the focus only when the route brought no keyword.
    expect(document.activeElement).not.toBe(field);
    expect(screen.queryByRole('region', { name: '搜索历史' })).toBeNull();
    expect(bed.preferences.get(SearchHistoryKeys.comic)).toBeUndefined();
    const searched = await bed.dev.requests('/api/douyin-duanju/lists/vo');
    // One matching request is enough; others on the same path do not matter here.
    expect(searched.some(({ query }) => query.contentId === 'manhua' && query.keyword === '猫咪')).toBe(true);
  });

  it('asks again for the keyword on screen when it is submitted again, also while its answer hangs', async () => {
    const field = await openSearch('/theater-search?scene=drama');
    // Only the first list request hangs; `times: 1` lets the second one through to a real answer.
    await bed.dev.setFault({ kind: 'timeout', path: '/api/drama/list', times: 1 });
    fireEvent.change(field, { target: { value: '星河' } });
    fireEvent.submit(field);
    // The loading ring shows that the first search is under way before the second submit.
    await screen.findByRole('status', { name: '加载中' });
    // The keyword is unchanged, so the results view keeps its key and is not mounted afresh; the
    // new request has to come from the submit itself.
    fireEvent.submit(field);
    const results = await screen.findByRole('region', { name: '搜索结果' });
    expect(within(results).getAllByTestId('theater-drama-title')[0]?.textContent).toBe('星河归途');
    // The hanging request and its repeat, and no third.
    expect(await bed.dev.requests('/api/drama/list')).toHaveLength(2);
  });
});
