// What the reader's benches share: how the reader is reached, and how frames are judged.
import { median } from './benchStats.mjs';

/** Where the reader stores its turn mode, by member name; a bench stores it before the app starts. */
export const TURN_MODE_KEY = 'CapacitorStorage.reader.turn_mode';
/** A frame longer than this many display intervals missed the display rate. */
export const FRAME_SLACK = 1.5;
/** Frames timed at rest to learn the display's interval. */
export const IDLE_FRAMES = 60;
export const OPEN_TIMEOUT_MS = 20_000;

export { sleep } from './benchStats.mjs';

/** The gaps between consecutive frame times. */
export const intervals = (times) => times.slice(1).map((time, index) => time - times[index]);

/** The median display interval of the page at rest, over `IDLE_FRAMES` animation frames. */
export async function idleFrameMs(page) {
  const times = await page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const seen = [];
        const tick = (time) => {
          seen.push(time);
          if (seen.length > count) resolve(seen);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    IDLE_FRAMES,
  );
  return median(intervals(times));
}

/** Goes to the reader of the first guessed novel as a person does: consent, 剧场, 小说, the novel, 开始阅读. */
export async function openFirstNovelReader(page, appUrl) {
  await page.goto(appUrl);
  await page.getByRole('dialog', { name: '欢迎使用星禾' }).getByRole('button', { name: '同意并继续' }).tap();
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '剧场', exact: true }).tap();
  await page.getByRole('tablist', { name: '剧场分类' }).getByRole('tab', { name: '小说', exact: true }).tap();
  await page
    .getByRole('tabpanel', { name: '小说', exact: true })
    .getByRole('region', { name: '猜你喜欢' })
    .getByTestId('theater-novel-row')
    .first()
    .tap();
  await page.getByRole('button', { name: '开始阅读' }).tap({ timeout: OPEN_TIMEOUT_MS });
}
