/*
 * Checks the team page of a signed-in agent and of a guest, with a healthy backend and with faults
 * injected into the team endpoint. Tests that need a fault on the first load sign in, set the
 * fault and only then go to /my-team, because opening the page is what sends the request. Paging
 * is driven by scrolling the member list, and progress is read from the number of rows: 20, then
 * 38, then 45.
 */
import type { Page } from '@playwright/test';
import { fail, ok } from '../dev-backend/envelope.ts';
import { TEAM_PATH } from '../dev-backend/routes/team.ts';
import { expect, test } from './fixtures';
import { approveWeChatLogin, launchWithConsent, signInAsNewUser } from './homeFeedPage';

const teamPage = (page: Page) => page.getByTestId('my-team-page');
const summary = (page: Page) => teamPage(page).getByRole('region', { name: '团队数据' });
const memberRows = (page: Page) =>
  teamPage(page).getByRole('list', { name: '直推成员' }).getByRole('listitem');
const footer = (page: Page) => teamPage(page).getByTestId('team-list-footer');

async function openTeamSignedIn(page: Page) {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await page.goto('/my-team');
}

/** Scrolls the member list to its end, as a finger would keep swiping up. */
async function scrollToEnd(page: Page) {
  await teamPage(page)
    .getByRole('region', { name: '团队成员' })
    .evaluate((list) => {
      // The browser clamps scrollTop to the largest possible offset, so the full height is enough.
      // The end is that of the rows present now, hence one call for each further page.
      list.scrollTop = list.scrollHeight;
    });
}

test('an agent sees the team totals and masked phones, and more members load on scrolling', async ({
  page,
}) => {
  await openTeamSignedIn(page);
  await expect(summary(page)).toContainText('128团队总人数');
  await expect(summary(page)).toContainText('￥98,765.43团队总业绩元');
  await expect(summary(page)).toContainText('1,234,567团队总金币');
  await expect(teamPage(page).getByText('总45人')).toBeVisible();
  await expect(memberRows(page)).toHaveCount(20);
  await expect(memberRows(page).first()).toContainText('138****0001');
  // Looks for a full number such as 13800130001; the masked form has asterisks after the third
  // digit and cannot match. It runs once the rows are there, since an empty list would pass too.
  await expect(teamPage(page).getByText(/1380013\d{4}/)).toHaveCount(0);

  await scrollToEnd(page);
  // Must be awaited before the next scroll, which would otherwise stop at the old end. The pages
  // add up to the header's total: 20 + 18 + 7 = 45.
  await expect(memberRows(page)).toHaveCount(38);
  await scrollToEnd(page);
  await expect(memberRows(page)).toHaveCount(45);
  await expect(footer(page)).toHaveText('没有更多成员了');
});

test('a guest is asked to log in and comes back to the team after logging in', async ({ page, dev }) => {
  await launchWithConsent(page);
  await page.goto('/my-team');
  await expect(teamPage(page).getByText('登录后查看团队数据和直推成员信息')).toBeVisible();
  // This assertion does not retry, so it follows the visible login notice: by then the page has
  // decided what to show, and it did so without asking for the team.
  expect(await dev.requests(TEAM_PATH)).toEqual([]);
  await teamPage(page).getByRole('button', { name: '去登录' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await approveWeChatLogin(page);
  await expect(page).toHaveURL(/\/my-team$/);
  await expect(teamPage(page).getByText('总45人')).toBeVisible();
});

test.describe('on a bad day', () => {
  test.beforeEach(async ({ page }) => {
    await launchWithConsent(page);
    await signInAsNewUser(page);
  });

  // The three faults fail at different levels: the HTTP status, an unreadable body, and a 200
  // answer whose envelope carries the refusal. The constant assertion keeps each kind as a literal
  // type.
  for (const [name, fault] of [
    ['fails', { kind: 'status', status: 503 }],
    ['answers a broken body', { kind: 'malformedBody' }],
    ['answers a refusal', { kind: 'status', status: 200, body: fail(500, '服务繁忙') }],
  ] as const) {
    test(`a team list that ${name} offers the retry, which loads the team once it clears`, async ({
      page,
      dev,
    }) => {
      await dev.setFault({ ...fault, path: TEAM_PATH });
      await page.goto('/my-team');
      const retry = teamPage(page).getByRole('button', { name: '加载失败，点击重试' });
      await expect(retry).toBeVisible();
      // An unknown total reads as dashes, unlike the 总0人 of a team that really is empty.
      await expect(teamPage(page).getByText('总--人')).toBeVisible();
      await dev.clearFaults();
      await retry.tap();
      await expect(memberRows(page)).toHaveCount(20);
    });
  }

  test('a team list that hangs spins until the request ends, and the retry then loads the team', async ({
    page,
    dev,
  }) => {
    await dev.setFault({ kind: 'timeout', path: TEAM_PATH });
    await page.goto('/my-team');
    await expect(teamPage(page).getByRole('status', { name: '加载中' })).toBeVisible();
    await expect(summary(page)).toContainText('--团队总人数');
    // Clearing the fault lets the held request go with a gateway time-out.
    await dev.clearFaults();
    const retry = teamPage(page).getByRole('button', { name: '加载失败，点击重试' });
    await retry.tap();
    await expect(memberRows(page)).toHaveCount(20);
  });

  test('an empty team says so, and a later page that fails keeps the members and retries', async ({
    page,
    dev,
  }) => {
    // With times set to 1 the fault is used up by the first load, so the second visit below gets
    // the real list without clearing anything.
    await dev.setFault({ kind: 'status', status: 200, path: TEAM_PATH, body: ok(null), times: 1 });
    await page.goto('/my-team');
    await expect(teamPage(page).getByText('暂无团队成员')).toBeVisible();
    await expect(teamPage(page).getByText('总0人')).toBeVisible();

    await page.goto('/');
    await page.goto('/my-team');
    await expect(memberRows(page)).toHaveCount(20);
    // Set only after the first 20 rows are shown, so that it hits the next page and not the first.
    await dev.setFault({ kind: 'status', status: 503, path: TEAM_PATH, times: 1 });
    await scrollToEnd(page);
    const retry = footer(page).getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await expect(memberRows(page)).toHaveCount(20);
    await retry.tap();
    // 20 kept rows plus the 18 of the second page: the retry repeats the failed page and does not
    // start over.
    await expect(memberRows(page)).toHaveCount(38);
  });
});
