/*
 * Follows a new user from the earn tab to the withdraw page and checks what its figures, amount
 * tiles and 立即提现 button make of the backend's answers. Opening the page already runs the withdraw
 * check, so most tests plant its answer before they call openWithdrawFromEarnTab. dev.setFault
 * does more than break things here: with status 200 and a body it fixes a well-formed answer.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launchWithConsent, signInAsNewUser } from './homeFeedPage';

const CHECK_PATH = '/api/withdraw/check';

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true });
const earnPage = (page: Page) => page.locator('[data-tab="earn"]');
/** The withdraw page; the earn tab beneath it stays in the document. */
const withdrawPage = (page: Page) => page.getByTestId('withdraw-page');
const checkDialog = (page: Page) => page.getByRole('dialog', { name: '提现提醒' });
const withdrawButton = (page: Page) => withdrawPage(page).getByRole('button', { name: '立即提现' });
const cashFigure = (page: Page) => withdrawPage(page).getByRole('button', { name: /^现金收益/ });
/**
 * The amount becomes an anchored pattern with its dot escaped: '0.30' gives ^0\.30\s*元, and '1'
 * matches no tile of 10 or 0.1 yuan. With a string as its first argument, replace changes just the
 * first dot, which is enough for one amount.
 */
const tile = (page: Page, amount: string) =>
  withdrawPage(page).getByRole('button', { name: new RegExp(`^${amount.replace('.', '\\.')}\\s*元`) });

/** Signs a new user in, opens 赚钱 and taps its coin figure. */
async function openWithdrawFromEarnTab(page: Page): Promise<void> {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await tab(page, '赚钱').tap();
  await earnPage(page)
    .getByRole('button', { name: /^金币收益/ })
    .tap();
  await expect(page).toHaveURL(/\/withdraw$/);
}

test("the earn tab's figure opens the coin details, and the cash figure the form with the first enabled amount", async ({
  page,
  dev,
}) => {
  await dev.setFault({ kind: 'status', status: 200, path: CHECK_PATH, body: allowed() });
  await openWithdrawFromEarnTab(page);
  await expect(withdrawPage(page).getByRole('tab', { name: '金币明细' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(withdrawPage(page).getByText('看短剧赚金币')).toBeVisible();
  await expect(withdrawPage(page).getByText('+300')).toBeVisible();

  await cashFigure(page).tap();
  await expect(tile(page, '0.30')).toHaveAttribute('aria-pressed', 'true');
  await expect(tile(page, '1')).toBeDisabled();
  await expect(withdrawPage(page).getByText('新用户特权')).toBeVisible();
});

test('without a bound account "立即提现" asks to bind, binds through the simulated WeChat and shows the account bound', async ({
  page,
  dev,
}) => {
  // No check answer is planted here, so the backend's own answer leads to the request to bind an
  // account.
  await openWithdrawFromEarnTab(page);
  // The entry check asks already; closing it blocks nothing else.
  await checkDialog(page).getByRole('button', { name: '关闭' }).tap();
  await cashFigure(page).tap();
  await expect(withdrawPage(page).getByText('未绑定，提现前需先绑定微信')).toBeVisible();

  await withdrawButton(page).tap();
  await expect(checkDialog(page)).toContainText('需先绑定微信');
  await checkDialog(page).getByRole('button', { name: '去绑定微信' }).tap();
  await page
    .getByRole('dialog', { name: '微信授权登录（模拟）' })
    .getByRole('button', { name: '同意' })
    .tap();

  await expect(page.getByRole('status').filter({ hasText: '微信绑定成功' })).toBeVisible();
  await expect(withdrawPage(page).getByText('已绑定，可用于提现到账')).toBeVisible();
  await expect(checkDialog(page)).toBeHidden();
  expect(await dev.requests('/api/user/wechat/getTempOpenid')).toHaveLength(1);
});

test('a double tap on "立即提现" opens the confirm step once', async ({ page, dev }) => {
  await dev.setFault({ kind: 'status', status: 200, path: CHECK_PATH, body: allowed() });
  await openWithdrawFromEarnTab(page);
  await cashFigure(page).tap();
  await expect(tile(page, '0.30')).toHaveAttribute('aria-pressed', 'true');
  // Opening the page may already have made checks, so the count is taken first and the taps are
  // measured against it.
  const checksBefore = (await dev.requests(CHECK_PATH)).length;
  // The 400 ms hold the first check open while the second tap lands. If that tap started a check
  // of its own, the count would come to checksBefore + 2.
  await dev.setFault({ kind: 'delay', ms: 400, path: CHECK_PATH, times: 1 });

  await withdrawButton(page).tap();
  await withdrawButton(page).tap();
  await expect(page).toHaveURL(/\/withdraw\/confirm$/);
  expect(await dev.requests(CHECK_PATH)).toHaveLength(checksBefore + 1);
  // A single step back must reach the withdraw page; had the confirm step been pushed twice, the
  // address would still end in /withdraw/confirm.
  await page.goBack();
  await expect(page).toHaveURL(/\/withdraw$/);
  await expect(withdrawButton(page)).toBeVisible();
});

test('with the earnings info failing and nothing cached the overview reads "--"', async ({ page, dev }) => {
  await dev.setFault({ kind: 'envelope', code: 500, message: '收益服务繁忙', path: '/api/earnings/info' });
  await dev.setFault({ kind: 'status', status: 200, path: CHECK_PATH, body: allowed() });
  await openWithdrawFromEarnTab(page);
  await expect(withdrawPage(page).getByRole('button', { name: /^金币收益\s*--/ })).toBeVisible();
  await expect(cashFigure(page)).toHaveAccessibleName(/^现金收益\s*--\s*元/);
  await expect(withdrawPage(page).getByText('收益服务繁忙')).toBeVisible();
});

test('figures the server should never send are neither shown nor offered', async ({ page, dev }) => {
  await dev.setFault({ kind: 'status', status: 200, path: CHECK_PATH, body: allowed() });
  // A negative coin figure is to read "--", like a missing one. JavaScript's own conversion turns
  // 1e21 into "1e+21", so the expected cash name checks that the page writes plain digits.
  await dev.setFault({
    kind: 'status',
    status: 200,
    path: '/api/earnings/info',
    body: { code: 200, success: true, result: { coinEarnings: -500, cashEarnings: 1e21 } },
  });
  // The one amount is enabled but negative, so no tile may be offered. With nothing to choose,
  // 立即提现 asks for an amount and the page stays.
  await dev.setFault({
    kind: 'status',
    status: 200,
    path: '/api/withdraw/amounts',
    body: {
      code: 200,
      success: true,
      result: { amounts: [{ amount: -5, enabled: true }], minAmount: 0.3, maxAmount: -5 },
    },
  });
  await openWithdrawFromEarnTab(page);
  await expect(withdrawPage(page).getByRole('button', { name: /^金币收益\s*--\s*金币/ })).toBeVisible();
  await expect(cashFigure(page)).toHaveAccessibleName(/^现金收益\s*1000000000000000000000\s*元/);
  await cashFigure(page).tap();
  await expect(withdrawPage(page).getByText('暂无可提现金额选项')).toBeVisible();
  await withdrawButton(page).tap();
  await expect(page.getByRole('status').filter({ hasText: '请选择提现金额' })).toBeVisible();
  await expect(page).toHaveURL(/\/withdraw$/);
});

/**
 * Body of a check that lets the user through: withdrawal permitted and an account bound. As a
 * function declaration it is hoisted, so the tests above can call it.
 */
function allowed() {
  return { code: 200, success: true, result: { canWithdraw: true, hasWeChat: true } };
}
