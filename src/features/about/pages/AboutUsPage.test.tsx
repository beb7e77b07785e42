// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { routePage } from '@/core/router/routePages';
import { AgreementTestBed } from '@/features/agreement/testing/agreementTestBed';
import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import { loopbackSession } from '@/testing/loopbackSession';
import { renderPages } from '@/testing/renderPages';
import { aboutUsProvider } from '../providers/aboutUsProviders';
import { ABOUT_US_PATH } from '../repository/aboutUsRepository';
import { aboutUsRoute } from '../routes';
import { AboutUsPage } from './AboutUsPage';

const bed = loopbackSession(new AgreementTestBed());
// Unmounts the page after each test; a leftover one would give the single-match queries two
// elements, and they throw on that.
afterEach(() => {
  cleanup();
});

/** The about page over settings, as the settings row opens it. */
async function openAboutUs() {
  const container = await bed.container();
  const router = renderPages(
    container,
    [
      { path: '/settings', build: () => <PlaceholderPage title="设置" /> },
      routePage(aboutUsRoute, () => <AboutUsPage />),
    ],
    '/settings',
  );
  // The braceless callback needs `void`: were the promise from `push` returned, `act` would wait
  // for it, and it settles only once the page closes.
  act(() => void router.push(aboutUsRoute.to()));
  // The heading shows while the text still loads, so this wait also ends when a test holds the
  // answers.
  await screen.findByRole('heading', { name: '关于我们' });
  return { container, router };
}

/**
 * Repeats the wording the page module keeps to itself, so a change there has to be made here too.
 */
const STALE_NOTICE = '内容刷新失败，当前展示最近一次加载的关于我们内容';

describe('AboutUsPage', () => {
  it('shows a spinner, then the text with plain line ends, fetched once without the token', async () => {
    bed.answers.set(ABOUT_US_PATH, { result: '星禾短剧\r\n版本 1.0\r联系我们' });
    // The hold has to start before the page opens, or the answer could arrive before the spinner
    // is looked for.
    const release = bed.holdAnswers();
    const { container, router } = await openAboutUs();
    await waitFor(() => expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy());
    release();
    await waitFor(() => expect(screen.getByRole('article').textContent).toBe('星禾短剧\n版本 1.0\n联系我们'));
    expect(screen.queryByRole('button', { name: '已经阅读，同意内容' })).toBeNull();

    // Opened again, the text held shows at once, without a fetch.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(router.current.path).toBe('/settings'));
    act(() => void router.push(aboutUsRoute.to()));
    expect(await screen.findByRole('article')).toBeTruthy();
    // A text is already held, so this sends nothing. The single undefined entry below then proves
    // two things: one request for both openings, and no "Authorization" header on it.
    await container.read(aboutUsProvider.notifier).ensureLoaded();
    expect(bed.authorizations).toEqual([undefined]);
  });

  // The two cases part on the error: a blank result is a loaded document without content, which
  // gives the message, while a 500 leaves an error and no document, which gives the retry.
  it.each([
    ['an empty text without error', { result: ' \u3000 ' }, '暂无关于我们内容'],
    ['a failure with nothing held', { status: 500 }, '加载失败，点击重试'],
  ])('shows %s', async (_, answer, text) => {
    bed.answers.set(ABOUT_US_PATH, answer);
    await openAboutUs();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('keeps the text with a notice when a later fetch fails, and loads again by the retry', async () => {
    bed.answers.set(ABOUT_US_PATH, { result: '关于星禾' });
    const { container } = await openAboutUs();
    await screen.findByRole('article');
    bed.answers.set(ABOUT_US_PATH, { status: 500 });
    // Awaited inside `act` so the failed state is rendered before the checks; the 500 ends up in
    // the state and does not reject here.
    await act(() => container.read(aboutUsProvider.notifier).refresh());
    expect(screen.getByText(STALE_NOTICE)).toBeTruthy();
    expect(screen.getByRole('article').textContent).toContain('关于星禾');

    // The blank text replaces the held one. After the next 500 there is an error but no content
    // worth keeping, so the page offers the retry instead of the stale notice.
    bed.answers.set(ABOUT_US_PATH, { result: ' ' });
    await act(() => container.read(aboutUsProvider.notifier).refresh());
    expect(screen.getByText('暂无关于我们内容')).toBeTruthy();
    bed.answers.set(ABOUT_US_PATH, { status: 500 });
    await act(() => container.read(aboutUsProvider.notifier).refresh());
    bed.answers.set(ABOUT_US_PATH, { result: '新的关于' });
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await waitFor(() => expect(screen.getByRole('article').textContent).toBe('新的关于'));
    expect(screen.queryByText(STALE_NOTICE)).toBeNull();
  });
});
