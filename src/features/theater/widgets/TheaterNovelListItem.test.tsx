/*
 * Checks a novel's row from the text it shows to the page it opens. The row sits at "/" next to
 * the preview route, whose page here prints its arguments as JSON so that the test can read what
 * the tap passed on.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { routePage } from '@/core/router/routePages';
import type { BookDetailPreviewPageArgs } from '@/models/bookDetailPreviewPageArgs';
import { bookDetailPreviewRoute } from '@/shared/navigation/contentPaths';
import { renderPages } from '@/testing/renderPages';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { Novel } from '../models/novel';
import { TheaterNovelListItem } from './TheaterNovelListItem';

afterEach(cleanup);

function OpenedPreview({ args }: { args: BookDetailPreviewPageArgs | undefined }) {
  return <p data-testid="opened">{args ? JSON.stringify(args) : 'none'}</p>;
}

it('shows the book and opens its detail preview, with no chapter, when tapped anywhere', async () => {
  // The blank description makes the summary fall back to the trimmed author, and the absent cover
  // brings up the book icon.
  const novel = new Novel({
    id: 305,
    title: '夏至未至的操场',
    description: '  ',
    author: ' 苏晚晴 ',
    score: 8.46,
    isShort: 1,
    wordCount: 18000,
    isCompleted: 1,
  });
  const container = testContainer({ preferences: await memoryPreferences() });
  renderPages(
    container,
    [
      { path: '/', build: () => <TheaterNovelListItem novel={novel} /> },
      routePage(bookDetailPreviewRoute, (args) => <OpenedPreview args={args} />),
    ],
    '/',
  );
  const row = screen.getByTestId('theater-novel-row');
  expect(row.textContent).toBe('夏至未至的操场8.5分苏晚晴短篇 · 1.8万字 · 已完结');
  expect(screen.getByRole('img', { name: '无封面' })).toBeTruthy();

  fireEvent.click(screen.getByText('苏晚晴'));
  // `findByTestId` waits for the navigation to finish. `JSON.stringify` drops undefined fields, so
  // a chapter left undefined does not show here.
  expect((await screen.findByTestId('opened')).textContent).toBe(JSON.stringify({ novelId: 305 }));
});
