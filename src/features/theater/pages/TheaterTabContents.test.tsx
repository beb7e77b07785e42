// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '@/core/state';
import { userInfoProvider } from '@/features/profile';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { renderPages } from '@/testing/renderPages';
import { sessionTestContainer, storeDevLogin } from '@/testing/sessionTestBed';
import { DRAMAS } from '../../../../dev-backend/content/catalogue';
import { ok } from '../../../../dev-backend/envelope';
import { vipExclusiveDramaProvider } from '../providers/freqDramaProvider';
import { VipExclusiveContent } from './TheaterTabContents';

const USER_INFO_PATH = '/api/user/info';
const GUIDE_TITLE = 'VIP会员专享最新短剧、漫剧';
/**
 * Expected titles come from the dev backend's own catalogue, in catalogue order, so the member
 * test below checks the order of the list as well as its content.
 */
const VIP_TITLES = DRAMAS.filter((drama) => drama.vipExclusive).map((drama) => drama.title);

const bed = loopbackSession(new NetworkTestBed());
/**
 * Set anew by showVipTab; a test reads it afterwards to start the user info load itself.
 */
let container: ProviderContainer;
afterEach(cleanup);

/** The VIP page as the theater shows it, after its first load, over a fresh session. */
async function showVipTab({ signedIn, isMember = false }: { signedIn: boolean; isMember?: boolean }) {
  // Login and fault are put in place before the container is made, so whatever it loads already
  // meets them.
  if (signedIn) await storeDevLogin(bed);
  if (isMember) {
    // The fault answers with status 200: it is a normal reply whose body says the user is a
    // member, not a failure.
    await bed.dev.setFault({
      kind: 'status',
      status: 200,
      path: USER_INFO_PATH,
      body: ok({ id: 10001, memberInfo: { isMember: true } }),
    });
  }
  ({ container } = sessionTestContainer(bed));
  // VipExclusiveContent and FreqDramaContent watch the list but don't ask for its first load, so
  // it is done here.
  await container.read(vipExclusiveDramaProvider.notifier).ensureLoaded();
  renderPages(
    container,
    [
      { path: '/', build: () => <VipExclusiveContent /> },
      { path: '/login', build: () => <p>登录页</p> },
    ],
    '/',
  );
}

describe('the VIP tab', () => {
  it('shows a guest the guide, whose button opens the login', async () => {
    await showVipTab({ signedIn: false });
    expect(screen.getByText(GUIDE_TITLE)).toBeTruthy();
    expect(screen.queryAllByTestId('theater-drama')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '立即开通' }));
    expect(await screen.findByText('登录页')).toBeTruthy();
  });

  it('spins while a signed-in user is first loaded, then guides a non-member', async () => {
    await showVipTab({ signedIn: true });
    // The delay keeps userInfo undefined with its load under way for about 100 ms, long enough for
    // the spinner to be found before the guide replaces it.
    await bed.dev.setFault({ kind: 'delay', ms: 100, path: USER_INFO_PATH });
    // Not awaited, since the loading state has to be seen while the request is still open.
    void container.read(userInfoProvider.notifier).ensureLoaded();
    expect(await screen.findByRole('status', { name: '加载中' })).toBeTruthy();
    expect(await screen.findByText(GUIDE_TITLE)).toBeTruthy();
  });

  it('lists the member-exclusive dramas for a member', async () => {
    await showVipTab({ signedIn: true, isMember: true });
    void container.read(userInfoProvider.notifier).ensureLoaded();
    // The member flag arrives with the user info, so the titles appear some time after the first
    // render.
    await screen.findAllByTestId('theater-drama-title');
    expect(screen.getAllByTestId('theater-drama-title').map((title) => title.textContent)).toEqual(
      VIP_TITLES,
    );
    expect(screen.queryByText(GUIDE_TITLE)).toBeNull();
  });
});
