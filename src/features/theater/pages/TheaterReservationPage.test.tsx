// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import type { ProviderContainer } from '@/core/state';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { renderPages } from '@/testing/renderPages';
import { sessionTestContainer, storeDevLoginIn } from '@/testing/sessionTestBed';
import { networkImageLoaderProvider } from '../widgets/networkImageLoader';
import { TheaterReservationPage } from './TheaterReservationPage';

/**
 * Neither resolves nor rejects, so a cover reaches neither its loaded nor its failed state during
 * a test.
 */
const never = () => new Promise<Blob>(() => undefined);

/** Two of the seeded reservable dramas. */
const KITCHEN = { id: '102', title: '长安小厨娘' };
const GENERAL = { id: '113', title: '将门嫡女' };

const bed = loopbackSession(new NetworkTestBed());
let container: ProviderContainer;
afterEach(cleanup);

/** The page for a signed-in user who has reserved `reserved` already. */
async function openReservations(reserved: readonly string[] = []) {
  // The covers are not what these tests look at: they stay loading.
  ({ container } = sessionTestContainer(bed, [networkImageLoaderProvider.overrideWithValue(never)]));
  // The login has to be stored before the reservations are posted, since they are made in that
  // user's name.
  await storeDevLoginIn(container);
  // Posted straight through the client, one after another and before the page is rendered, so the
  // page's first load already finds them reserved.
  for (const id of reserved) await container.read(apiClientProvider).postVoid(`/api/drama/${id}/appoint`);
  renderPages(container, [{ path: '/', build: () => <TheaterReservationPage /> }], '/');
  await screen.findAllByTestId('reservation-card');
}

/**
 * Looked up anew on each call, so an assertion after a toggle reads the card as it is now.
 */
const card = (title: string) => screen.getByRole('article', { name: title });
const tab = (name: string) => screen.getByRole('tab', { name });
const shownTitles = () =>
  screen.getAllByTestId('reservation-card').map((each) => each.getAttribute('aria-label'));

describe('the reservation page', () => {
  // Each row gives the case's name, the drama, the ids reserved beforehand, the button's label
  // before the tap, and the toast expected on failure.
  it.each<[string, typeof KITCHEN, string[], string, string]>([
    ['a reserve', KITCHEN, [], '立即预约', '预约失败'],
    ['a cancel', GENERAL, [GENERAL.id], '已预约', '取消预约失败'],
  ])('puts the card back and says so when %s fails', async (_, drama, reserved, label, toast) => {
    await openReservations(reserved);
    // Set only after the page is open: the cancel case reserves through this same path during
    // setup, and that post must succeed.
    await bed.dev.setFault({ kind: 'status', status: 503, path: `/api/drama/${drama.id}/appoint` });
    const before = card(drama.title).textContent;
    fireEvent.click(within(card(drama.title)).getByRole('button', { name: label }));
    // The page shows the toast once the toggle has ended, so waiting for it means that the card
    // checked next is in its final state.
    await waitFor(() => expect(bed.toasts).toContain(toast));
    expect(within(card(drama.title)).getByRole('button', { name: label })).toBeTruthy();
    // The whole text is compared, so anything the tap changed on the card must be undone, not just
    // the button's label.
    expect(card(drama.title).textContent).toBe(before);
  });

  it('reserves with a spinner, lists the reservation under 我的预约 and cancels it there', async () => {
    await openReservations();
    expect(screen.queryByText('暂无可预约剧集')).toBeNull();
    // The delay keeps the call pending long enough for the processing label to be seen.
    await bed.dev.setFault({ kind: 'delay', ms: 300, path: `/api/drama/${KITCHEN.id}/appoint` });
    fireEvent.click(within(card(KITCHEN.title)).getByRole('button', { name: '立即预约' }));
    expect(within(card(KITCHEN.title)).getByRole('button', { name: '预约处理中' })).toBeTruthy();
    await within(card(KITCHEN.title)).findByRole('button', { name: '已预约' });
    expect(card(KITCHEN.title).textContent).toContain('1.6万人预约');

    fireEvent.click(tab('我的预约'));
    expect(tab('我的预约').getAttribute('aria-selected')).toBe('true');
    // Nothing was reserved during setup, so the list holds exactly the drama reserved a moment
    // ago.
    expect(shownTitles()).toEqual([KITCHEN.title]);
    // Lifts the delay, which the cancel would otherwise meet on the same path.
    await bed.dev.clearFaults();
    fireEvent.click(within(card(KITCHEN.title)).getByRole('button', { name: '已预约' }));
    // The cancelled drama was the only reservation, so the tab falls back to its empty text.
    expect(await screen.findByText('暂无我的预约')).toBeTruthy();
    fireEvent.click(tab('预约'));
    await within(card(KITCHEN.title)).findByRole('button', { name: '立即预约' });
    // Neither the reserve nor the cancel was taken for a failure.
    expect(bed.toasts).toEqual([]);
  });
});
