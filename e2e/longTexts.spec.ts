/*
 * Feeds extremely long server texts into the app and measures whether the layout holds. For tags
 * and badges, a table names the answer to alter, the change to make and the way to the place where
 * the text shows; one loop turns each row into a test that alters the answer, opens the place and
 * measures the chips there. Two further tests check that such a tag leaves the screen usable and
 * that a long toast is cut between lines. The altered answer must be set before the app launches,
 * or the app could already hold the real one.
 */
import type { Locator, Page } from '@playwright/test';
import { NOVELS } from '../dev-backend/content/novels.ts';
import { type DevBackend, expect, test } from './fixtures';
import { expectPlaying, feedId, launchWithConsent } from './homeFeedPage';
import { openTheater, pane, stripTab } from './theaterPage';

/** A server's text of 100 000 characters, which a line may break anywhere in. */
const LONG = '超长标签'.repeat(25_000);
/**
 * Forty repeats, 160 characters from the start, are enough to tell the long text from the seeded
 * ones without matching all 100 000.
 */
const long = (scope: Page | Locator) => scope.getByText(/^(超长标签){40}/);
const FIRST_NOVEL = NOVELS[0];
// Stops the file at load time if the catalogue is empty, and narrows the type so that the table
// below can use the id.
if (!FIRST_NOVEL) throw new Error('the seeded catalogue has no novel');

/** A change of an answer's result, which has (at least) the shape `T`. */
const change = <T>(alter: (result: T) => void) => alter as (result: unknown) => void;
type Tagged = { tagName?: string; tags?: string[] };

/** From now on the path of `address` answers what `address` answers today, changed by `alter`. */
async function answerAltered(page: Page, dev: DevBackend, address: string, alter: (result: unknown) => void) {
  // The real answer is fetched before the fault exists and changed in place, so everything `alter`
  // leaves alone keeps its seeded value.
  const body = await (await page.request.get(address)).json();
  alter(body.result);
  // A fault with status 200 serves as a plain replacement answer. It is set for the path without
  // the query, so a request for page 2 would get the altered page 1 too. The base address just
  // lets `URL` parse a relative one.
  await dev.setFault({ kind: 'status', status: 200, path: new URL(address, 'http://x').pathname, body });
}

/** Every element `chips` finds stays one line and no wider than `within`. */
async function expectBounded(chips: Locator, within: Locator) {
  // `all()` does not wait and may return an empty list, which would let the loop pass without
  // measuring anything; this line makes sure at least one chip is there.
  await expect(chips.first()).toBeVisible();
  const room = await within.boundingBox();
  if (!room) throw new Error('the chips’ container is not shown');
  for (const chip of await chips.all()) {
    const box = await chip.boundingBox();
    // A chip without a box gives undefined, which fails the comparison instead of slipping
    // through.
    expect(box?.width).toBeLessThanOrEqual(room.width);
    expect(box?.height).toBeLessThan(40);
  }
}

const topTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '顶部导航' }).getByRole('tab', { name, exact: true });

/**
 * `open` brings the app to the text and returns the element that serves twice: as the scope in
 * which the long text is searched and as the width it must fit in.
 */
const SURFACES: readonly {
  name: string;
  address: string;
  alter: (result: unknown) => void;
  open: (page: Page) => Promise<Locator>;
}[] = [
  {
    name: 'a feed episode’s tag',
    address: '/api/douyin-duanju/episodes/recommend?page=1&pageSize=10&type=video',
    alter: change<{ records: { tagNames?: string[] }[] }>(({ records: [first] }) => {
      if (first) first.tagNames = [LONG, '都市'];
    }),
    open: async (page) => {
      await launchWithConsent(page);
      return page.locator('[data-testid="episode-page"][data-current="true"]');
    },
  },
  {
    name: 'a book’s tag in its preview',
    address: `/api/base/novels/${FIRST_NOVEL.id}`,
    alter: change<Tagged>((novel) => {
      novel.tags = [LONG, '悬疑'];
    }),
    open: async (page) => {
      await launchWithConsent(page);
      await openTheater(page);
      await stripTab(page, '小说').tap();
      await pane(page, '小说')
        .getByRole('region', { name: '猜你喜欢' })
        .getByTestId('theater-novel-row')
        .first()
        .tap();
      return page.getByRole('list', { name: '标签' });
    },
  },
  {
    name: 'a drama’s badge in the 剧单 tab',
    address: '/api/topic/list?pageNum=1&pageSize=10',
    alter: change<{ records: { dramas: Tagged[] }[] }>(({ records: [topic] }) => {
      // The empty array covers a missing topic or list: the answer then stays as it was, and the
      // test fails later for want of a long text.
      const [drama] = topic?.dramas ?? [];
      if (drama) drama.tagName = LONG;
    }),
    open: async (page) => {
      await launchWithConsent(page);
      await topTab(page, '剧单').tap();
      return page
        .getByRole('region', { name: '今夜必追' })
        .getByRole('button', { name: '外卖小哥的逆袭人生' });
    },
  },
  {
    name: 'a drama’s badge and tags in a topic’s list',
    address: '/api/topic/drama/list/1?pageNum=1&pageSize=10',
    alter: change<{ records: Tagged[] }>(({ records: [drama] }) => {
      if (!drama) return;
      // Badge and tags are lengthened together, so the measuring loop meets several long chips in
      // the same row.
      drama.tagName = LONG;
      drama.tags = [LONG, '逆袭'];
    }),
    open: async (page) => {
      await launchWithConsent(page);
      await topTab(page, '剧单').tap();
      await page.getByRole('region', { name: '今夜必追' }).getByRole('button', { name: '更多' }).tap();
      return page.getByRole('list', { name: '剧单剧集' }).getByRole('button').first();
    },
  },
  {
    name: 'a topic of the theater’s drama tab',
    address: '/api/drama/pageTags',
    alter: change<{ name: string }[]>(([first]) => {
      if (first) first.name = LONG;
    }),
    open: async (page) => {
      await launchWithConsent(page);
      await openTheater(page);
      await expect(stripTab(page, '短剧')).toHaveAttribute('aria-selected', 'true');
      return page.getByRole('group', { name: '短剧题材' });
    },
  },
  {
    name: 'a theme of the novel filter',
    address: '/api/base/tags?type=3',
    alter: change<{ id: number; name: string; category: string }[]>((tags) => {
      // Takes the first entry of the `theme` category with a positive id and a name that is not
      // blank, leaving the other entries untouched.
      const theme = tags.find((tag) => tag.category === 'theme' && tag.id > 0 && tag.name.trim());
      if (theme) theme.name = LONG;
    }),
    open: async (page) => {
      // The filter page is opened by its address, so consent has to be given on the home page
      // first.
      await page.goto('/');
      await page.getByRole('button', { name: '同意并继续' }).tap();
      await page.goto('/theater-novel-filter?filter=newbook');
      return page.getByRole('group', { name: '标签' });
    },
  },
];

for (const { name, address, alter, open } of SURFACES) {
  test(`${name} of 100 000 characters stays one line within its place`, async ({ page, dev }) => {
    await answerAltered(page, dev, address, alter);
    const place = await open(page);
    await expectBounded(long(place), place);
  });
}

test('a feed tag of 100 000 characters leaves the video and the top tabs to the finger', async ({
  page,
  dev,
}) => {
  // Reuses the feed row of the table. The fallbacks satisfy the type of an indexed read; with the
  // table as written they are not used.
  await answerAltered(page, dev, SURFACES[0]?.address ?? '', SURFACES[0]?.alter ?? (() => {}));
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  const current = page.locator('[data-testid="episode-page"][data-current="true"]');
  await expect(long(current).first()).toBeVisible();

  // The middle of the screen is the video's: a tap there holds it, and opens nothing.
  await page.touchscreen.tap(195, 420);
  await expect(current.getByTestId('video-play-symbol')).toBeVisible();
  await expect(page).toHaveURL(/:\d+\/$/);
  // A tag that spilled over the header would take this tap, or make the locator wait in vain for
  // the tab to be reachable.
  await topTab(page, '剧单').tap();
  await expect(topTab(page, '剧单')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('list', { name: '剧单列表' })).toBeVisible();
});

test('a toast of a long server message shows whole lines only, four at most', async ({ page, dev }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).tap();
  await page.goto('/login');
  // The message repeats 11 characters 30 times, 330 in all, which is far more than four lines of a
  // toast can hold.
  await dev.setFault({
    kind: 'envelope',
    code: 400,
    message: '服务繁忙，请稍后再试。'.repeat(30),
    path: '/api/user/wechat/login',
  });
  await page.getByRole('button', { name: '微信登录' }).tap();
  await page
    .getByRole('dialog', { name: '微信授权登录（模拟）' })
    .getByRole('button', { name: '同意' })
    .tap();
  const toast = page.getByRole('status').filter({ hasText: '服务繁忙' });
  await expect(toast).toBeVisible();

  // Each line of the text against what its clipping boxes leave of it: all of it, or none.
  const lines = await toast.evaluate((element) => {
    // Looks through the descendants first and the toast itself last, and takes the first text node
    // that is not blank.
    const text = [...element.querySelectorAll('*'), element]
      .flatMap((node) => [...node.childNodes])
      .find((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    if (!text) throw new Error('the toast has no text');
    const clips: DOMRect[] = [];
    // Climbs from the text to the body and collects the box of each ancestor that clips, since any
    // of them may cut lines off.
    for (let node = text.parentElement; node && node !== document.body; node = node.parentElement) {
      if (getComputedStyle(node).overflow !== 'visible') clips.push(node.getBoundingClientRect());
    }
    // A range reports the boxes of the text as laid out, so lines hidden by a clip are still
    // counted.
    const range = document.createRange();
    range.selectNodeContents(text);
    // A line may come in several boxes (a change of font within it); they share its top.
    const lines = new Map<number, DOMRect>();
    // Boxes with the same rounded top fall on one key and count as one line; the last of them is
    // kept.
    for (const box of range.getClientRects()) lines.set(Math.round(box.top), box);
    return [...lines.values()].map((line) => {
      // Narrows the line to the part inside all clips. A line from 100 to 120 under a clip ending
      // at 110 keeps 10 of its 20 pixels, giving 0.5; a line wholly below the clip would come out
      // negative and is raised to 0.
      const top = Math.max(line.top, ...clips.map((clip) => clip.top));
      const bottom = Math.min(line.bottom, ...clips.map((clip) => clip.bottom));
      return Math.max(0, bottom - top) / line.height;
    });
  });
  const shown = lines.filter((part) => part > 0);
  // Proves that the text really overflows; with four lines or fewer the limit below would hold
  // without any clipping.
  expect(lines.length).toBeGreaterThan(4);
  expect(shown.length).toBeLessThanOrEqual(4);
  // One digit of precision allows a difference below 0.05, enough for rounding, while a half-cut
  // line at 0.5 fails.
  for (const part of shown) expect(part).toBeCloseTo(1, 1);
});
