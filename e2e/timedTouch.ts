import type { Page } from '@playwright/test';

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

export interface TouchTiming {
  /** Between one touch event and the next, on the events' own clock. */
  readonly stepMs: number;
  /** How long the finger rests on the last point before it lifts. */
  readonly holdMs?: number;
}

/**
 * A finger put down on the first point, drawn through the others and lifted, through CDP touch events that
 * carry their own times. The page and the browser measure a gesture's speed by those times, so the test
 * sleeps between none of them and a busy machine does not turn a slow drag into a fling or the other way.
 * The times end at the moment of the call, so that any later input comes after them.
 */
export async function drawTouch(page: Page, points: readonly TouchPoint[], timing: TouchTiming) {
  const [first, ...moves] = points;
  if (!first) return;
  const { stepMs, holdMs = 0 } = timing;
  const start = Date.now() - moves.length * stepMs - holdMs;
  const at = (ms: number) => (start + ms) / 1000;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first], timestamp: at(0) });
  for (const [index, point] of moves.entries()) {
    const timestamp = at((index + 1) * stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], timestamp });
  }
  const lifted = at(moves.length * stepMs + holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: lifted });
  await cdp.detach();
}

/** `steps` points after `from` on the straight line to `to`, the last one on `to`. */
export function lineTo(from: TouchPoint, to: TouchPoint, steps: number): TouchPoint[] {
  return Array.from({ length: steps + 1 }, (_, step) => ({
    x: from.x + ((to.x - from.x) * step) / steps,
    y: from.y + ((to.y - from.y) * step) / steps,
  }));
}
