// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLoggedInProvider } from '@/features/auth';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderPages } from '@/testing/renderPages';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { TopicDramaListPageArgs } from '../models/routeArgs';
import { DramaListMorePage } from '../pages/DramaListMorePage';
import { DramaListTab } from './DramaListTab';
import { FollowingTab } from './FollowingTab';

const backend = devBackendTestHooks();
afterEach(() => vi.restoreAllMocks());

const drama = (id: number) => ({ id: String(id), title: `剧${id}`, cover: '' });

/**
 * One list under test: `path` is the address whose answers are replaced, `record` builds one
 * answer row from an id, and `list` is the accessible name the rendered list is looked up by.
 */
interface ListCase {
  readonly name: string;
  readonly path: string;
  readonly record: (id: number) => unknown;
  readonly page: ReactNode;
  readonly list: string;
  readonly signedIn?: boolean;
}

const CASES: readonly ListCase[] = [
  {
    name: 'the followed dramas of 追剧',
    path: '/api/drama/collect',
    record: drama,
    page: <FollowingTab bottomInset={0} />,
    list: '追剧列表',
    signedIn: true,
  },
  {
    name: 'the topics of 剧单',
    path: '/api/topic/list',
    // The nested drama shares the topic's id, so whichever of the two titles the digit pattern
    // meets first in a row, it reads the same number.
    record: (id) => ({ id, title: `剧单${id}`, description: '', dramas: [drama(id)] }),
    page: <DramaListTab bottomInset={0} />,
    list: '剧单列表',
  },
  {
    name: 'the ranked dramas of a topic',
    path: '/api/topic/drama/list/5',
    // Rank or heat figures in a row cannot be mistaken for the id, because the pattern only takes
    // a digit that follows 剧 or 剧单.
    record: (id) => ({ ...drama(id), description: '', heat: id }),
    page: (
      <DramaListMorePage
        args={new TopicDramaListPageArgs({ topicId: 5, title: '今夜必追', description: '' })}
      />
    ),
    list: '剧单剧集',
  },
];

/** Page `page` of two, answered once on `path`: the second repeats the last record of the first. */
function pageFault({ path, record }: ListCase, page: number) {
  // Page 1 holds 1 and 2, page 2 holds 2 and 3, so id 2 arrives twice and `total` counts it twice
  // as well.
  const ids = page === 1 ? [1, 2] : [2, 3];
  const result = { records: ids.map(record), current: page, pages: 2, size: 2, total: 4 };
  return backend.dev.setFault({
    kind: 'status',
    status: 200,
    body: { code: 200, success: true, message: 'ok', result },
    path,
    times: 1,
  });
}

describe('a list whose next page repeats a record (the server’s order moved meanwhile)', () => {
  it.each(CASES)('shows every row of $name, the repeat in a row of its own', async (each) => {
    // React reports duplicate keys through console.error, so the spy has to be in place before the
    // first render.
    const reported = vi.spyOn(console, 'error');
    // Both answers sit on the same path and serve one request each, so they are set in the order
    // in which the list asks for its pages.
    await pageFault(each, 1);
    await pageFault(each, 2);
    const container = testContainer({
      preferences: await memoryPreferences(),
      apiBaseUrl: backend.url,
      overrides: each.signedIn ? [isLoggedInProvider.overrideWithValue(true)] : [],
    });
    renderPages(container, [{ path: '/', build: () => each.page }], '/');
    // Looked up each time: the list gives way to a spinner while its first page loads.
    const list = () => screen.getByRole('list', { name: each.list });
    // Items without text are left out, so the counts below cover only rows that show a record.
    const rows = () =>
      within(list())
        .getAllByRole('listitem')
        .map((row) => row.textContent ?? '')
        .filter((text) => text !== '');
    // The first page must be on screen before the scroll, since only then does the list element
    // looked up there hold its rows.
    await waitFor(() => expect(rows()).toHaveLength(2));

    // The list's parent is the element that scrolls. The event alone has to bring in the second
    // page, as no scroll offset is set here.
    await act(async () => void fireEvent.scroll(list().parentElement as HTMLElement));
    await waitFor(() => expect(rows()).toHaveLength(4));
    // Both "剧2" and "剧单2" give "2". The expected 1, 2, 2, 3 proves that the repeat is neither
    // dropped nor merged and that the order of arrival is kept.
    expect(rows().map((text) => /剧单?(\d)/.exec(text)?.[1])).toEqual(['1', '2', '2', '3']);
    // Rows keyed by the record's id alone would give React two children with the same key for id
    // 2, and its warning would be caught here.
    expect(reported.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    container.dispose();
  });
});
