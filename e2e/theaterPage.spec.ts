/*
 * Tests the theater tab as a pager: the strip, the swipes between panes, the channel feeds, and
 * the 会员 pane with its way to membership. Expected titles are the first 18 seeded dramas that fit
 * a channel, computed once when the file loads. Tests reach a pane by its tab name and then work
 * inside it. Faults set by path stand in both for failures and for prepared answers, such as a
 * user who has become a member. Where a test reloads the page, it first waits for the cache, since
 * that is what must survive.
 */
import type { Page } from '@playwright/test';
import { DRAMAS, type DramaSeed } from '../dev-backend/content/catalogue.ts';
import { ok } from '../dev-backend/envelope.ts';
import { MEMBER_OPEN_PAGE_PATH } from '../dev-backend/routes/memberLink.ts';
import { expect, test } from './fixtures';
import { bottomTab, launchWithConsent, PLAYER, signInAsNewUser } from './homeFeedPage';
import { cachedPayload } from './pageCache';
import { drag, openTheater, pane, pullToRefresh, strip, stripTab, titlesIn } from './theaterPage';

const MALE_PATH = '/api/drama/male/list';
const VIP_PATH = '/api/drama/vipExclusive/list';
const USER_INFO_PATH = '/api/user/info';

/** The first page (18) of a channel's seeded dramas, in list order. */
const firstPageOf = (filter: (drama: DramaSeed) => boolean) =>
  DRAMAS.filter(filter)
    .slice(0, 18)
    .map((drama) => drama.title);
const maleTitles = firstPageOf((drama) => drama.audience === 'male');
const femaleTitles = firstPageOf((drama) => drama.audience === 'female');
const yearBestTitles = firstPageOf((drama) => drama.yearlyBest);
const vipTitles = firstPageOf((drama) => drama.vipExclusive);

/** Drags the pager one page towards the next tab, as a thumb does. */
async function swipeToNextTab(page: Page, from: string) {
  // The pane must have come to rest first, or the box measured next would belong to a position it
  // is just leaving.
  await expect(pane(page, from)).toBeInViewport({ ratio: 1 });
  const box = await pane(page, from).boundingBox();
  if (!box) throw new Error('the theater pager is not shown');
  // One fixed height for all points keeps the drag purely horizontal.
  const y = box.y + box.height / 2;
  // The points run from right to left, as a finger does to bring in the next page. On a pane 400
  // wide starting at 0 they are 340, 280, 220, 160, 100 and 60.
  await drag(
    page,
    [0.85, 0.7, 0.55, 0.4, 0.25, 0.15].map((fraction) => ({ x: box.x + box.width * fraction, y })),
  );
}

test('the theater tab shows the search entry, the tab strip and the pager on the drama page', async ({
  page,
}) => {
  await launchWithConsent(page);
  await openTheater(page);

  await expect(page.getByRole('button', { name: '搜索短剧' })).toBeVisible();
  await expect(page.getByRole('button', { name: '领福利' })).toBeVisible();
  await expect(strip(page).getByRole('tab', { selected: true })).toHaveText('短剧');
  await expect(pane(page, '短剧')).toBeInViewport();
  await expect(titlesIn(page, '短剧').first()).toBeVisible();

  await page.getByRole('button', { name: '领福利' }).tap();
  // 领福利 does not open a page of its own; it switches the bottom navigation to 赚钱.
  await expect(bottomTab(page, '赚钱')).toHaveAttribute('aria-selected', 'true');
});

test('tapping and swiping the strip shows each channel feed, and a card opens the drama player', async ({
  page,
}) => {
  await launchWithConsent(page);
  await openTheater(page);

  await stripTab(page, '男频').tap();
  await expect(stripTab(page, '男频')).toHaveAttribute('aria-selected', 'true');
  await expect(pane(page, '男频')).toBeInViewport();
  await expect(titlesIn(page, '男频')).toHaveText(maleTitles);
  // The search box keeps the drama hint on a channel, without the topic chips.
  await expect(page.getByRole('button', { name: '搜索短剧' })).toBeVisible();
  await expect(page.getByRole('group', { name: '短剧题材' })).toHaveCount(0);

  // Takes the name of the pane being left, because that is the one measured and dragged.
  await swipeToNextTab(page, '男频');
  await expect(stripTab(page, '女频')).toHaveAttribute('aria-selected', 'true');
  await expect(titlesIn(page, '女频')).toHaveText(femaleTitles);

  await swipeToNextTab(page, '女频');
  await expect(stripTab(page, '年度')).toHaveAttribute('aria-selected', 'true');
  await expect(titlesIn(page, '年度')).toHaveText(yearBestTitles);

  await pane(page, '年度').getByTestId('theater-drama').first().tap();
  await expect(page.locator(PLAYER)).toBeVisible();
  await expect(page).toHaveURL(/\/drama-player$/);
});

test('the VIP tab guides a guest to login, and the list is asked for anyway', async ({ page, dev }) => {
  await launchWithConsent(page);
  await openTheater(page);
  await stripTab(page, '会员').tap();

  await expect(pane(page, '会员').getByText('VIP会员专享最新短剧、漫剧')).toBeVisible();
  await expect(titlesIn(page, '会员')).toHaveCount(0);
  // Counted at the backend, since a guest sees no titles that could prove the request. The poll
  // allows for a request that arrives after the text is shown.
  await expect.poll(async () => (await dev.requests(VIP_PATH)).length).toBe(1);
  // Waits for the pager to stop before the button inside the pane is tapped.
  await expect(pane(page, '会员')).toBeInViewport({ ratio: 1 });

  await pane(page, '会员').getByRole('button', { name: '立即开通' }).tap();
  await expect(page).toHaveURL(/\/login$/);
});

test('the VIP tab opens the membership page for a signed-in non-member and lists dramas for a member', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await openTheater(page);
  await stripTab(page, '会员').tap();
  await pane(page, '会员').getByRole('button', { name: '立即开通' }).tap();
  await expect(page).toHaveURL(/\/mall-product-webview$/);
  // Matches the end of the frame's address only, so the test does not depend on host and port.
  await expect(
    page.locator(`[data-testid="mall-page"] iframe[src$="${MEMBER_OPEN_PAGE_PATH}"]`),
  ).toBeVisible();

  // The same user, now a member.
  await dev.setFault({
    kind: 'status',
    status: 200,
    path: USER_INFO_PATH,
    body: ok({ id: 10001, nickname: '会员', memberInfo: { isMember: true } }),
  });
  // A full page load starts the app anew, so that it takes up the changed user info.
  await page.goto('/');
  await openTheater(page);
  await stripTab(page, '会员').tap();
  // A member sees the list in place of the offer, which the next check expects to be gone.
  await expect(titlesIn(page, '会员')).toHaveText(vipTitles);
  await expect(pane(page, '会员').getByText('VIP会员专享最新短剧、漫剧')).toHaveCount(0);
});

test('the VIP tab refuses a membership link of plain http on another host, and opens the next good one', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  // The link itself comes from this answer, so replacing the body is enough to hand the app an
  // address it must refuse.
  await dev.setFault({
    kind: 'status',
    status: 200,
    path: '/api/link/immediately/opened/platform',
    body: ok('http://pay.example/member/open'),
  });
  await openTheater(page);
  await stripTab(page, '会员').tap();
  const open = pane(page, '会员').getByRole('button', { name: '立即开通' });
  await open.tap();
  await expect(page.getByRole('status').filter({ hasText: '获取开通链接失败' })).toBeVisible();
  // The refusal leaves the user on the home page, and the button stays usable for the second try.
  await expect(page).toHaveURL(/:\d+\/$/);

  await dev.clearFaults();
  // The same locator works again because it is looked up anew at each use.
  await open.tap();
  await expect(page).toHaveURL(/\/mall-product-webview$/);
  await expect(
    page.locator(`[data-testid="mall-page"] iframe[src$="${MEMBER_OPEN_PAGE_PATH}"]`),
  ).toBeVisible();
});

test('a failing channel shows the retry and recovers once the fault clears', async ({ page, dev }) => {
  // Set before the launch, so that the channel's first request fails whenever the app sends it.
  await dev.setFault({ kind: 'status', status: 503, path: MALE_PATH });
  await launchWithConsent(page);
  await openTheater(page);
  await stripTab(page, '男频').tap();

  const retry = pane(page, '男频').getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await dev.clearFaults();
  await retry.tap();
  await expect(titlesIn(page, '男频')).toHaveText(maleTitles);
});

test('a malformed channel answer shows the retry; a hanging one spins; an empty one says so', async ({
  page,
  dev,
}) => {
  // Three faults on three paths hold at the same time, so one launch can show the three states
  // side by side without any clearing in between.
  await dev.setFault({ kind: 'malformedBody', path: MALE_PATH });
  await dev.setFault({ kind: 'timeout', path: '/api/drama/female/list' });
  await dev.setFault({
    kind: 'status',
    status: 200,
    path: '/api/drama/yearly/list',
    body: ok({ records: [] }),
  });
  await launchWithConsent(page);
  await openTheater(page);

  await stripTab(page, '男频').tap();
  await expect(pane(page, '男频').getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  await stripTab(page, '女频').tap();
  await expect(pane(page, '女频').getByRole('status', { name: '加载中' })).toBeVisible();
  await stripTab(page, '年度').tap();
  // An empty list is a valid answer: it gets a text of its own and no retry.
  await expect(pane(page, '年度').getByText('暂无内容')).toBeVisible();
});

test('after a reload with the channel failing, its cached dramas stay, and a pull recovers the list', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await openTheater(page);
  await stripTab(page, '男频').tap();
  await expect(titlesIn(page, '男频')).toHaveText(maleTitles);
  // Without this wait the reload could come before the list is stored, and there would be nothing
  // to show while the channel fails.
  await expect.poll(() => cachedPayload(page, 'theater_freq_v1_male')).toBeTruthy();

  await dev.setFault({ kind: 'status', status: 503, path: MALE_PATH });
  await page.reload();
  await openTheater(page);
  await stripTab(page, '男频').tap();
  await expect(titlesIn(page, '男频')).toHaveText(maleTitles);
  // The failed refresh is told by a retry in the same pane, while the cached titles stay in place.
  const footerRetry = pane(page, '男频').getByRole('button', { name: '加载失败，点击重试' });
  await expect(footerRetry).toBeAttached();

  await dev.clearFaults();
  // Counted after the fault is cleared and just before the pull, which must add exactly one
  // request.
  const before = (await dev.requests(MALE_PATH)).length;
  await pullToRefresh(page, '男频');
  await expect.poll(async () => (await dev.requests(MALE_PATH)).length).toBe(before + 1);
  // The titles are the same before and after the pull, so the recovery shows in the footer: the
  // retry goes and the end-of-list text takes its place.
  await expect(footerRetry).toHaveCount(0);
  await expect(pane(page, '男频').getByText('没有更多内容了')).toBeAttached();
  await expect(titlesIn(page, '男频')).toHaveText(maleTitles);
});
