import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  bottomTab,
  expectPlaying,
  feedId,
  launchWithConsent,
  openDramaPlayer,
  PLAYER,
  signInAsNewUser,
  swipe,
} from './homeFeedPage';

const DRAMA_ID = 101;
const DRAMA_TITLE = '星河归途';
const episodeId = (number: number) => DRAMA_ID * 1000 + number;

const profile = (page: Page) => page.getByTestId('profile-page');
const profileTab = (page: Page, name: string) =>
  profile(page).getByRole('tablist', { name: '我的内容' }).getByRole('tab', { name, exact: true });
const grid = (page: Page, name: '观看历史' | '我的收藏') => profile(page).getByRole('list', { name });
const player = (page: Page) => page.locator(PLAYER);

test('after watching and following a drama, 我的 lists it under 历史 and 收藏, and its card reopens the player there', async ({
  page,
}) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await expectPlaying(page, feedId(0));
  await openDramaPlayer(page);
  await expectPlaying(page, episodeId(1), PLAYER);
  await player(page).getByRole('button', { name: '追剧' }).tap();
  await swipe(page, 'up');
  await expectPlaying(page, episodeId(2), PLAYER);
  await player(page).getByRole('button', { name: '返回' }).tap();
  await expect(player(page)).toHaveCount(0);

  await bottomTab(page, '我的').tap();
  await page.screenshot({ path: '/tmp/pp/profile.png' });
  const watched = grid(page, '观看历史').getByTestId('library-card').filter({ hasText: DRAMA_TITLE });
  await expect(watched).toContainText('观看至第2集');

  await profileTab(page, '收藏').tap();
  await expect(grid(page, '我的收藏').getByTestId('library-card').filter({ hasText: DRAMA_TITLE })).toBeVisible();

  await profileTab(page, '历史').tap();
  await watched.tap();
  await expectPlaying(page, episodeId(2), PLAYER);
});
