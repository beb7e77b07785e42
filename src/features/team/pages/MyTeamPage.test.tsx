// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import { loginRoute } from '@/core/router/appPaths';
import { routePage } from '@/core/router/routePages';
import type { ProviderContainer } from '@/core/state';
import type { FakeFrameScheduler } from '@/platform/frame';
import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderPages, settleRendered } from '@/testing/renderPages';
import { sessionTestContainer, storeDevLogin } from '@/testing/sessionTestBed';
import { fail, ok } from '../../../../dev-backend/envelope';
import { TEAM_PATH } from '../../../../dev-backend/routes/team';
import { MyTeamPage } from './MyTeamPage';

const bed = devBackendTestHooks();

/** The team page over the loopback backend, signed in unless a guest is asked for. */
async function open({ signedIn = true } = {}): Promise<ProviderContainer> {
  // Stored before the container is created and the page is rendered.
  if (signedIn) await storeDevLogin(bed);
  const { container } = sessionTestContainer(bed);
  renderPages(
    container,
    [
      { path: '/', build: () => <PlaceholderPage title="我的" /> },
      routePage(loginRoute, () => <PlaceholderPage title="登录" />),
      { path: '/my-team', build: () => <MyTeamPage /> },
    ],
    '/my-team',
  );
  await screen.findByTestId('my-team-page');
  return container;
}

/** Runs the frame the page asked for its first load after. */
async function pumpFrame(container: ProviderContainer): Promise<void> {
  // The fake scheduler holds the page's callback until it is pumped, which lets a test look at the
  // page before its first load. `act` lets React apply the updates this causes before the test
  // goes on.
  await act(async () => {
    (container.read(frameSchedulerProvider) as FakeFrameScheduler).pumpFrame();
  });
  await settleRendered();
}

const summary = () => screen.getByRole('region', { name: '团队数据' });
const rows = () => within(screen.getByRole('list', { name: '直推成员' })).getAllByRole('listitem');
/**
 * Query values arrive as text, so they are turned into numbers. Failed requests are listed too,
 * which is how a retry shows up as a repeated page.
 */
const pagesAsked = async () =>
  (await bed.dev.requests(TEAM_PATH)).map((request) => Number(request.query.pageNum));

describe('MyTeamPage', () => {
  it('asks a guest to log in and sends no request', async () => {
    await open({ signedIn: false });
    expect(screen.getByRole('heading', { name: '我的团队' })).toBeTruthy();
    expect(screen.getByText('登录后查看团队数据和直推成员信息')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    expect(await screen.findByRole('heading', { name: '登录' })).toBeTruthy();
    // `MyTeamContent` is not mounted for a guest, so nothing ever calls `ensureLoaded`.
    expect(await bed.dev.requests(TEAM_PATH)).toEqual([]);
  });

  it('shows "--" before the first answer, then the totals and the members with masked phones', async () => {
    const container = await open();
    // No frame has been pumped yet, so the load has not begun and each total shows its
    // placeholder.
    expect(summary().textContent).toBe('--团队总人数--团队总业绩元--团队总金币');
    expect(screen.getByText('总--人')).toBeTruthy();
    await pumpFrame(container);
    await waitFor(() =>
      expect(summary().textContent).toBe('128团队总人数￥98,765.43团队总业绩元1,234,567团队总金币'),
    );
    expect(screen.getByText('总45人')).toBeTruthy();
    // The second row is skipped; the first checks the texts and the third the picture.
    const [first, , third] = rows();
    expect(first?.textContent).toMatch(/^138\*\*\*\*0001加入时间：2024-03-02 10:01￥10\.5$/);
    // The mask has to hold for the whole page, not just for the row's own text.
    expect(screen.queryByText(/13800130001/)).toBeNull();
    // The third member's avatar address is blanks: the app logo stands in.
    expect(
      within(third as HTMLElement)
        .getByRole('presentation')
        .getAttribute('src'),
    ).toMatch(/logo\.png$/);
    expect(screen.getByTestId('team-list-footer').textContent).toBe('上拉加载更多');
  });

  it('asks for the next page once near the end, once while it loads, and ends with no more members', async () => {
    const container = await open();
    await pumpFrame(container);
    await waitFor(() => expect(rows()).toHaveLength(20));
    // The delay keeps the request for page 2 open while both scroll events arrive, so the second
    // one meets a load already running and must be dropped.
    await bed.dev.setFault({ kind: 'delay', ms: 100, path: TEAM_PATH, times: 1 });
    const list = screen.getByRole('region', { name: '团队成员' });
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    // 20 rows and 18 new ones: members that are already listed do not get a second row.
    await waitFor(() => expect(rows()).toHaveLength(38));
    // Two scrolls gave one request for page 2.
    expect(await pagesAsked()).toEqual([1, 2]);
    fireEvent.scroll(list);
    // The last 7 members bring the list to 45, the direct count shown in the header, so the footer
    // changes to its closing text.
    await waitFor(() => expect(rows()).toHaveLength(45));
    expect(screen.getByTestId('team-list-footer').textContent).toBe('没有更多成员了');
  });

  it('a team without members shows totals of 0 and says it has none', async () => {
    // The answer leaves out the totals, so each takes its field default of 0. That shows as 0,
    // unlike the "--" of a team that has not been answered for yet.
    await bed.dev.setFault({ kind: 'status', status: 200, path: TEAM_PATH, body: ok({ members: [] }) });
    const container = await open();
    await pumpFrame(container);
    expect(await screen.findByText('暂无团队成员')).toBeTruthy();
    expect(screen.getByText('总0人')).toBeTruthy();
    expect(summary().textContent).toBe('0团队总人数￥0团队总业绩元0团队总金币');
  });

  it('a failed first load offers the retry, which loads the team', async () => {
    // Just one request fails, so the retry reaches the seeded team.
    await bed.dev.setFault({ kind: 'status', status: 503, path: TEAM_PATH, times: 1 });
    const container = await open();
    await pumpFrame(container);
    // The retry has to go through `refresh`: `ensureLoaded` does not ask again once a first load
    // has failed.
    fireEvent.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    await waitFor(() => expect(rows()).toHaveLength(20));
  });

  it('a failed next page keeps the members and its footer retries that page', async () => {
    const container = await open();
    await pumpFrame(container);
    await waitFor(() => expect(rows()).toHaveLength(20));
    // The HTTP status is 200 and the refusal sits in the envelope, so this covers a failure that
    // is read from the body.
    await bed.dev.setFault({ kind: 'status', status: 200, path: TEAM_PATH, body: fail(500, '忙'), times: 1 });
    fireEvent.scroll(screen.getByRole('region', { name: '团队成员' }));
    const footer = screen.getByTestId('team-list-footer');
    // Searching inside the footer proves that the error shows below the members and does not
    // replace them.
    fireEvent.click(await within(footer).findByRole('button', { name: '加载失败，点击重试' }));
    await waitFor(() => expect(rows()).toHaveLength(38));
    // Page 2 is asked for twice: the failure did not move the page number on, so no members are
    // skipped.
    expect(await pagesAsked()).toEqual([1, 2, 2]);
  });
});
