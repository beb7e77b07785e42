// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderPages } from '@/testing/renderPages';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { EpisodeListSheet } from './EpisodeListSheet';

// The seeded drama 101: 80 episodes, the first 10 free.
const DRAMA_ID = '101';
/**
 * Also the accessible name by which the dialog is found, as the sheet passes it on as its title.
 */
const TITLE = '星河归途';

const backend = devBackendTestHooks();

/** The sheet as the player opens it at `currentEpisodeNumber`. */
async function openSheet(currentEpisodeNumber: number) {
  const container = testContainer({ preferences: await memoryPreferences(), apiBaseUrl: backend.url });
  const onClose = vi.fn();
  const sheet = (
    <EpisodeListSheet
      dramaId={DRAMA_ID}
      dramaTitle={TITLE}
      currentEpisodeNumber={currentEpisodeNumber}
      totalEpisodes={80}
      onOpenDramaDetail={() => {}}
      onClose={onClose}
    />
  );
  // Rendered as a page because the sheet needs a router around it.
  renderPages(container, [{ path: '/', build: () => sheet }], '/');
  return { sheet: await screen.findByRole('dialog', { name: TITLE }), onClose };
}

describe('EpisodeListSheet', () => {
  it('loads its episodes once and opens on the current range; a tile closes it with that episode', async () => {
    // With 80 episodes in ranges of 30, episode 35 falls in 31–60, so the grid has 30 tiles and
    // starts at 31.
    const { sheet, onClose } = await openSheet(35);
    const grid = await within(sheet).findByTestId('episode-grid');
    // Counts buttons because the grid of a failed load has the same test id but holds plain spans.
    await waitFor(() => expect(within(grid).getAllByRole('button')).toHaveLength(30));
    expect(within(grid).getAllByRole('button')[0]?.textContent).toBe('31');
    expect(await backend.dev.requests(`/api/drama/${DRAMA_ID}`)).toHaveLength(1);

    // Tile 3 is not in 31–60, so the range must change first. The grid element itself stays and
    // only its tiles are replaced.
    fireEvent.click(within(sheet).getByRole('tab', { name: '1-30' }));
    fireEvent.click(within(grid).getByRole('button', { name: '3' }));
    // `onClose` runs only once the sheet has closed, not in the click itself.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ episodeNumber: 3 })));
  });
});
