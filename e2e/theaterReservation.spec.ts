/*
 * Tests the page at /theater-reservation, where a drama is reserved and cancelled with the pill on
 * its card. A reserve is a POST and a cancel a DELETE on the same path of that drama, while the
 * cards come from a list path of their own, so a test can fail one and leave the other working.
 * The first two reservable dramas of the seed are the subjects. Cards are compared by their whole
 * text before and after, which catches a count or label that was not put back.
 */
import type { Page } from '@playwright/test';
import { DRAMAS } from '../dev-backend/content/catalogue.ts';
import { ok } from '../dev-backend/envelope.ts';
import { SCOPE_HEADER } from '../dev-backend/scope.ts';
import { type DevBackend, expect, test } from './fixtures';
import { launchWithConsent, signInAsNewUser } from './homeFeedPage';

const LIST_PATH = '/api/drama/appointable';
const RETRY = '加载失败，点击重试';
const RESERVABLE = DRAMAS.filter((drama) => drama.appointable);
/**
 * Either is undefined when the seed has too few reservable dramas, so the tests check them first
 * and stop with a clear message.
 */
const [KITCHEN, OTHER] = RESERVABLE;

/**
 * Exact, because 预约 is also part of 我的预约 and would otherwise match both tabs.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const cards = (page: Page) => page.getByTestId('reservation-card');
const card = (page: Page, title: string) => page.getByRole('article', { name: title });
const pill = (page: Page, title: string, name: string) =>
  card(page, title).getByRole('button', { name, exact: true });
const appointPath = (id: string) => `/api/drama/${id}/appoint`;

async function openReservations(page: Page) {
  await page.goto('/theater-reservation');
  await expect(tab(page, '预约')).toHaveAttribute('aria-selected', 'true');
}

/** Reserves `dramaId` as the scope's user through a login of its own, as another device of theirs would. */
async function reserveElsewhere(page: Page, dev: DevBackend, dramaId: string) {
  // Sent with both calls, so that they act on the same scope of the backend as the page under
  // test.
  const headers = { [SCOPE_HEADER]: dev.scope };
  const login = await page.request.post('/api/user/wechat/login', { headers, data: { code: 'simwx_again' } });
  // The token is used for the next call alone and is not handed to the page, which goes on as a
  // guest.
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  await page.request.post(appointPath(dramaId), {
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
}

test('a signed-in user reserves a drama, finds it under 我的预约 and cancels it there', async ({
  page,
  dev,
}) => {
  if (!KITCHEN) throw new Error('no reservable drama is seeded');
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await openReservations(page);
  await expect(cards(page)).toHaveCount(RESERVABLE.length);
  // Kept for the last line of the test: after a reserve and a cancel the card has to read exactly
  // as it did here.
  const unreserved = await card(page, KITCHEN.title).textContent();

  // Long enough for the spinner to be seen on a busy machine.
  await dev.setFault({ kind: 'delay', ms: 2500, path: appointPath(KITCHEN.id) });
  await pill(page, KITCHEN.title, '立即预约').tap();
  // While the request is under way the button has another name and is disabled, so a second tap
  // cannot send it twice.
  await expect(card(page, KITCHEN.title).getByRole('button', { name: '预约处理中' })).toBeDisabled();
  await expect(pill(page, KITCHEN.title, '已预约')).toBeVisible();
  await expect(card(page, KITCHEN.title)).toContainText('1.6万人预约');
  // The cancel below goes to the same path and would be held up by the delay too.
  await dev.clearFaults();

  await tab(page, '我的预约').tap();
  await expect(cards(page)).toHaveCount(1);
  await pill(page, KITCHEN.title, '已预约').tap();
  // Cancelling takes the card off this tab at once, and as it was the only one the empty text
  // appears.
  await expect(page.getByText('暂无我的预约')).toBeVisible();
  const calls = (await dev.requests(appointPath(KITCHEN.id))).map((request) => request.method);
  // Exactly one call for each of the two taps, in this order.
  expect(calls).toEqual(['POST', 'DELETE']);

  await tab(page, '预约').tap();
  await expect(pill(page, KITCHEN.title, '立即预约')).toBeVisible();
  expect(await card(page, KITCHEN.title).textContent()).toBe(unreserved);
});

test('a guest who reserves is asked to sign in, and is then shown their own reservations', async ({
  page,
  dev,
}) => {
  if (!KITCHEN || !OTHER) throw new Error('two reservable dramas are needed');
  await launchWithConsent(page);
  // Reserved before the page opens, yet the guest sees 立即预约 on that card until they sign in.
  await reserveElsewhere(page, dev, OTHER.id);
  await openReservations(page);
  await expect(pill(page, OTHER.title, '立即预约')).toBeVisible();

  await pill(page, KITCHEN.title, '立即预约').tap();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '微信登录' }).tap();
  await page
    .getByRole('dialog', { name: '微信授权登录（模拟）' })
    .getByRole('button', { name: '同意' })
    .tap();

  await expect(page).toHaveURL(/\/theater-reservation$/);
  await expect(pill(page, OTHER.title, '已预约')).toBeVisible();
  // The tap that led to the login is not carried out afterwards: this drama is still free, and
  // 我的预约 holds only the one reserved elsewhere.
  await expect(pill(page, KITCHEN.title, '立即预约')).toBeVisible();
  await tab(page, '我的预约').tap();
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, OTHER.title)).toBeVisible();
});

test('on a bad day the reservations say what failed, spin while they wait, and recover', async ({
  page,
  dev,
}) => {
  if (!KITCHEN) throw new Error('no reservable drama is seeded');
  await launchWithConsent(page);
  await signInAsNewUser(page);

  await dev.setFault({ kind: 'timeout', path: LIST_PATH });
  await openReservations(page);
  await expect(page.getByRole('status', { name: '加载中' })).toBeVisible();
  await dev.clearFaults();

  // The list is wrapped in `records` here, and an empty one gives the empty text rather than the
  // retry button.
  await dev.setFault({ kind: 'status', status: 200, path: LIST_PATH, body: ok({ records: [] }) });
  // A reload asks for the list anew, so what became of the held request no longer matters.
  await page.reload();
  await expect(page.getByText('暂无可预约剧集')).toBeVisible();
  await dev.clearFaults();

  await dev.setFault({ kind: 'malformedBody', path: LIST_PATH });
  await page.reload();
  const retry = page.getByRole('button', { name: RETRY, exact: true });
  await expect(retry).toBeVisible();
  await dev.clearFaults();
  await retry.tap();
  await expect(cards(page)).toHaveCount(RESERVABLE.length);

  // A failed reserve puts the card back as it was and says so.
  const before = await card(page, KITCHEN.title).textContent();
  // Only this drama's reserve fails; the list stays as it was loaded.
  await dev.setFault({ kind: 'status', status: 503, path: appointPath(KITCHEN.id) });
  await pill(page, KITCHEN.title, '立即预约').tap();
  await expect(page.getByText('预约失败', { exact: true })).toBeVisible();
  await expect(pill(page, KITCHEN.title, '立即预约')).toBeVisible();
  expect(await card(page, KITCHEN.title).textContent()).toBe(before);

  // Once the server answers again the same tap reserves.
  await dev.clearFaults();
  await pill(page, KITCHEN.title, '立即预约').tap();
  await expect(pill(page, KITCHEN.title, '已预约')).toBeVisible();
  // After a reload the pill can no longer come from the page's memory of the tap, so the
  // reservation did reach the server.
  await page.reload();
  await expect(pill(page, KITCHEN.title, '已预约')).toBeVisible();
});
