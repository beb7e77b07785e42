/*
 * Takes a withdrawal of 1 yuan through the confirm page, the simulated WeChat receipt and back,
 * and checks that repeated taps, cancels and time-outs do not send it twice. The withdrawal tests
 * begin at openConfirmOfOneYuan, whose answer argument sets how the simulated backend replies to
 * the confirmation. From there they tap through the dialogs and count the requests to
 * CONFIRM_PATH, which shows what was sent whatever the screen says. Two further tests leave
 * withdrawals aside and look at the agent tiers reached from the earn tab.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launchWithConsent, signInAsNewUser } from './homeFeedPage';

const CONFIRM_PATH = '/api/withdraw/confirm';
const MESSAGES_PATH = '/api/rewards/messages';
const NAME = '张三';
const ID_CARD = '11010119900101123X';

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true });
const earnPage = (page: Page) => page.locator('[data-tab="earn"]');
const withdrawPage = (page: Page) => page.getByTestId('withdraw-page');
const confirmPage = (page: Page) => page.getByTestId('withdraw-confirm-page');
const cashFigure = (page: Page) => withdrawPage(page).getByRole('button', { name: /^现金收益/ });
const transferView = (page: Page) => page.getByRole('dialog', { name: '微信确认收款（模拟）' });
const resultDialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const submitButton = (page: Page) => confirmPage(page).getByRole('button', { name: '提现' });
const checkDialog = (page: Page) => page.getByRole('dialog', { name: '提现提醒' });
/**
 * Anchored at the start, so '1' finds the tile of 1 yuan and not one of 0.1 or 10: only white
 * space may stand between the amount and 元.
 */
const amountTile = (page: Page, amount: string) =>
  withdrawPage(page).getByRole('button', { name: new RegExp(`^${amount}\\s*元`) });
const cashDetailsTab = (page: Page) => withdrawPage(page).getByRole('tab', { name: '现金明细' });
const withdrawalRow = (page: Page) => withdrawPage(page).getByRole('listitem').filter({ hasText: /^提现/ });
/** The API client's time-out of every request. */
const REQUEST_TIMEOUT_MS = 30_000;

/** The simulated backend's switches that these tests need beyond the faults. */
const devSwitch = async (page: Page, path: string, data: unknown = {}) => {
  // page.request shares the cookies of the browser context, so the switch travels with the page's
  // session. A refused switch fails the test here and not at a later, less telling step.
  const response = await page.request.post(path, { data });
  expect(response.ok()).toBe(true);
};

/**
 * A new user with 1 yuan more cash and a bound payout account, on the confirm page of 1 yuan; the backend
 * answers the confirmation as `answer` says.
 */
async function openConfirmOfOneYuan(page: Page, answer: string): Promise<void> {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  // Both switches are thrown after the sign-in and before the earn tab and the withdraw page are
  // opened, so these load the raised cash.
  await devSwitch(page, '/__dev/earn-cash', { yuan: 1 });
  await devSwitch(page, '/__dev/withdraw-confirm', { answer });
  await tab(page, '赚钱').tap();
  await earnPage(page)
    .getByRole('button', { name: /^现金收益/ })
    .tap();
  await expect(page).toHaveURL(/\/withdraw$/);
  await page.getByRole('dialog', { name: '提现提醒' }).getByRole('button', { name: '去绑定微信' }).tap();
  await page
    .getByRole('dialog', { name: '微信授权登录（模拟）' })
    .getByRole('button', { name: '同意' })
    .tap();
  await expect(toast(page, '微信绑定成功')).toBeVisible();
  await cashFigure(page).tap();
  // The 1 yuan added brings the cash to 1.52, so 0.52 was there before; the tests below expect
  // that rest once the withdrawal is received.
  await expect(cashFigure(page)).toHaveAccessibleName(/^现金收益\s*1\.52\s*元/);
  await withdrawPage(page)
    .getByRole('button', { name: /^1\s*元/ })
    .tap();
  await withdrawPage(page).getByRole('button', { name: '立即提现' }).tap();
  await expect(page).toHaveURL(/\/withdraw\/confirm$/);
  await confirmPage(page).getByRole('textbox', { name: '真实姓名' }).fill(NAME);
  await confirmPage(page).getByRole('textbox', { name: '身份证号' }).fill(ID_CARD);
}

/** Two taps on "提现" in quick succession, the second without waiting for the button. */
async function doubleTapSubmit(page: Page): Promise<void> {
  // A locator's tap waits until the button can be acted on, so a disabled button would hold back
  // the second one. Taps at coordinates go out at once: a box at x 20 and 100 wide is hit at 20 +
  // 50 = 70. boundingBox gives null when the button is not visible.
  const box = await submitButton(page).boundingBox();
  if (!box) throw new Error('no submit button');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test('the money path: one withdrawal for a double tap, WeChat receipt, back with the cash lowered', async ({
  page,
  dev,
}) => {
  await openConfirmOfOneYuan(page, 'fields');
  await doubleTapSubmit(page);
  await resultDialog(page, '审核通过').getByRole('button', { name: '确认' }).tap();
  await transferView(page).getByRole('button', { name: '确认收款' }).tap();

  await expect(page).toHaveURL(/\/withdraw$/);
  await expect(cashFigure(page)).toHaveAccessibleName(/^现金收益\s*0\.52\s*元/);
  const confirmations = await dev.requests(CONFIRM_PATH);
  expect(confirmations).toHaveLength(1);
  // The amount goes out as the number 1, not as text, with the name and ID typed on the form and
  // no other field.
  expect(confirmations[0]?.body).toEqual({ amount: 1, realName: NAME, idCard: ID_CARD });
});

test('a cancel in WeChat keeps the page, and "提现" reopens WeChat without a second withdrawal', async ({
  page,
  dev,
}) => {
  await openConfirmOfOneYuan(page, 'combinedPipe');
  await submitButton(page).tap();
  await resultDialog(page, '审核通过').getByRole('button', { name: '确认' }).tap();
  await transferView(page).getByRole('button', { name: '取消' }).tap();
  await expect(toast(page, '你已取消微信确认收款')).toBeVisible();
  await expect(page).toHaveURL(/\/withdraw\/confirm$/);

  // No 审核通过 dialog is answered this time: the tap leads straight back to WeChat for the withdrawal
  // already approved.
  await submitButton(page).tap();
  await transferView(page).getByRole('button', { name: '确认收款' }).tap();
  await expect(page).toHaveURL(/\/withdraw$/);
  expect(await dev.requests(CONFIRM_PATH)).toHaveLength(1);
});

test('a failed transfer and a reply without result are never taken for a receipt', async ({ page, dev }) => {
  await openConfirmOfOneYuan(page, 'combinedQuery');
  await submitButton(page).tap();
  await resultDialog(page, '审核通过').getByRole('button', { name: '确认' }).tap();
  await transferView(page).getByRole('button', { name: '收款失败' }).tap();
  await expect(toast(page, '模拟收款失败')).toBeVisible();

  // The second try uses the same withdrawal. A reply without a result must end as a failure does,
  // with a toast and the confirm page still open.
  await submitButton(page).tap();
  await transferView(page).getByRole('button', { name: '回复无结果' }).tap();
  await expect(toast(page, '微信确认收款未完成，请稍后重试')).toBeVisible();
  await expect(page).toHaveURL(/\/withdraw\/confirm$/);

  // Leaving reports the withdrawal the server has, so the withdraw page shows it; the cash is still there.
  await confirmPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/withdraw$/);
  await expect(cashFigure(page)).toHaveAccessibleName(/^现金收益\s*1\.52\s*元/);
  expect(await dev.requests(CONFIRM_PATH)).toHaveLength(1);
});

test('a withdrawal approved later is offered on the earn tab, and not again once received', async ({
  page,
  dev,
}) => {
  await openConfirmOfOneYuan(page, 'pending');
  await submitButton(page).tap();
  await resultDialog(page, '提现审核').getByRole('button', { name: '已了解' }).tap();
  await expect(page).toHaveURL(/\/withdraw$/);
  await devSwitch(page, '/__dev/withdraw-approve');

  // The approval came while the user was on the withdraw page. Leaving the earn tab and coming
  // back makes it ask for messages again, and that brings the approval dialog.
  await page.goBack();
  await tab(page, '首页').tap();
  await tab(page, '赚钱').tap();
  await expect(resultDialog(page, '审核通过')).toContainText('您的1元提现已审核通过，请确认收款');
  await resultDialog(page, '审核通过').getByRole('button', { name: '确认' }).tap();
  await transferView(page).getByRole('button', { name: '确认收款' }).tap();
  await expect(transferView(page)).toBeHidden();
  await expect(earnPage(page).getByRole('button', { name: /^现金收益\s*0\.52\s*元/ })).toBeVisible();

  // Counted before the tab is reopened. The wait for exactly one more message request comes before
  // the look at the dialog, because toBeHidden passes at once and would prove nothing if the tab
  // had not asked yet.
  const checks = (await dev.requests(MESSAGES_PATH)).length;
  await tab(page, '首页').tap();
  await tab(page, '赚钱').tap();
  await expect.poll(async () => (await dev.requests(MESSAGES_PATH)).length).toBe(checks + 1);
  await expect(resultDialog(page, '审核通过')).toBeHidden();
});

test('a tier on plain http says its link is invalid; one on https opens in the web view', async ({
  page,
}) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await tab(page, '赚钱').tap();
  await earnPage(page).locator('section', { hasText: '代理商佣金' }).getByRole('button').last().tap();
  await expect(page).toHaveURL(/\/agent-application$/);
  const agentPage = page.getByTestId('agent-application-page');
  const cards = agentPage.getByRole('button', { name: /点击申请$/ });
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toHaveAccessibleName(
    /^城市合伙人，佣金 15%，邀请好友奖励5\.5金币每位，加盟费99元/,
  );
  await expect(cards.nth(1)).toHaveAccessibleName(/^二级代理商，佣金 20%/);

  await cards.nth(2).tap();
  await expect(toast(page, '钻石代理商申请链接无效')).toBeVisible();
  await expect(page).toHaveURL(/\/agent-application$/);

  await cards.nth(1).tap();
  await expect(page).toHaveURL(/\/mall-product-webview$/);
});

test('a broken confirmation answer says so, and the next try takes one withdrawal', async ({ page, dev }) => {
  await openConfirmOfOneYuan(page, 'pending');
  // Good for one use: the first confirmation gets a broken body, the second the 'pending' answer
  // set at the start.
  await dev.setFault({ kind: 'malformedBody', path: CONFIRM_PATH, times: 1 });
  await submitButton(page).tap();
  await expect(toast(page, '提交提现申请失败，请稍后重试')).toBeVisible();
  await expect(page).toHaveURL(/\/withdraw\/confirm$/);
  // The typed data must survive the error, since the retry below submits without filling anything
  // in.
  await expect(confirmPage(page).getByRole('textbox', { name: '身份证号' })).toHaveValue(ID_CARD);

  await submitButton(page).tap();
  await resultDialog(page, '提现审核').getByRole('button', { name: '已了解' }).tap();
  await expect(page).toHaveURL(/\/withdraw$/);
  // The fault answered the first request in the backend's place, so only the second was taken.
  expect(await dev.requests(CONFIRM_PATH)).toHaveLength(2);
});

test('failing agent tiers show the error with "重新加载", which brings the cards', async ({ page, dev }) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  // The fault covers one request, so the first load fails and the reload gets the real tiers.
  await dev.setFault({
    kind: 'envelope',
    code: 500,
    message: '代理服务繁忙',
    path: '/api/agent/types',
    times: 1,
  });
  await tab(page, '赚钱').tap();
  await earnPage(page).locator('section', { hasText: '代理商佣金' }).getByRole('button').last().tap();
  const agentPage = page.getByTestId('agent-application-page');
  await expect(agentPage.getByText('代理服务繁忙')).toBeVisible();
  await agentPage.getByRole('button', { name: '重新加载' }).tap();
  await expect(agentPage.getByRole('button', { name: /点击申请$/ })).toHaveCount(3);
});

test('leaving while the withdrawal is sent waits for its answer, and the withdraw page then has it taken', async ({
  page,
  dev,
}) => {
  await openConfirmOfOneYuan(page, 'pending');
  // Two seconds keep the confirmation open long enough to try both ways out, the page's own button
  // and the browser's back; neither may leave before the answer.
  await dev.setFault({ kind: 'delay', ms: 2_000, path: CONFIRM_PATH, times: 1 });
  await submitButton(page).tap();
  await confirmPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(toast(page, '提现申请提交中，请稍候')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/withdraw\/confirm$/);

  await resultDialog(page, '提现审核').getByRole('button', { name: '已了解' }).tap();
  await expect(page).toHaveURL(/\/withdraw$/);
  // The 1 yuan promised leaves 0.52 yuan: the same withdrawal is not offered again.
  await expect(amountTile(page, '1')).toBeDisabled();
  // The earlier choice of 1 yuan no longer holds now that its tile is disabled, so the button asks
  // for an amount instead of opening the confirm page.
  await withdrawPage(page).getByRole('button', { name: '立即提现' }).tap();
  await expect(toast(page, '请选择提现金额')).toBeVisible();
  expect(await dev.requests(CONFIRM_PATH)).toHaveLength(1);
});

test('a withdrawal that times out says its outcome is unknown and shows the cash details, where it shows once the server has it', async ({
  page,
  dev,
}) => {
  // The wait for the dialog alone may take 35 s, so the test gets 30 + 60 = 90 s. Counted from the
  // tap, the app gives up at 30 s and the delayed answer is due at 33 s, so the withdrawal can be
  // missing from the details at first.
  test.setTimeout(REQUEST_TIMEOUT_MS + 60_000);
  await openConfirmOfOneYuan(page, 'pending');
  // The server takes the withdrawal after the app has given up waiting for its answer.
  await dev.setFault({ kind: 'delay', ms: REQUEST_TIMEOUT_MS + 3_000, path: CONFIRM_PATH, times: 1 });
  await submitButton(page).tap();

  await expect(checkDialog(page)).toContainText('暂时无法确认本次提现是否已提交', {
    timeout: REQUEST_TIMEOUT_MS + 5_000,
  });
  await expect(page).toHaveURL(/\/withdraw$/);
  // A plain time-out message would invite a second try although the first withdrawal may still be
  // taken.
  await expect(toast(page, '网络超时')).toHaveCount(0);
  await expect(cashDetailsTab(page)).toHaveAttribute('aria-selected', 'true');
  await checkDialog(page).getByRole('button', { name: '已了解' }).tap();

  // Coming back later: the page loads the details and amounts again at every opening.
  await expect(async () => {
    // An attempt starts on the withdraw page, steps back to the earn tab and opens the page anew,
    // so that fresh details load. The row gets just 1 s: an attempt made too early fails quickly,
    // back on the withdraw page, and the 15 s leave room for more.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/withdraw$/);
    await earnPage(page)
      .getByRole('button', { name: /^现金收益/ })
      .tap();
    await cashDetailsTab(page).tap();
    await expect(withdrawalRow(page)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect(withdrawalRow(page)).toContainText('-1');
  await cashFigure(page).tap();
  await expect(amountTile(page, '1')).toBeDisabled();
  // Still one request: neither the time-out nor the reopened page sent the withdrawal again.
  expect(await dev.requests(CONFIRM_PATH)).toHaveLength(1);
});
