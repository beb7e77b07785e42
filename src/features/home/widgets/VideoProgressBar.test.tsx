/*
 * Renders the progress bar over a scripted player, drives it with synthetic pointer events and
 * checks two results: the seeks the player recorded and the widths the bar drew. Positions and
 * durations are in milliseconds, while the bar works in fractions of its measured width, so the
 * expected numbers depend on the mocked 400-pixel rectangle installed before each test. A player
 * has to be initialised before a gesture can seek. Pointer events share id 1, because the bar
 * ignores moves and lifts from a pointer other than the one that went down.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedVideoPlayer } from '@/platform/video/index.ts';
import { VideoProgressBar } from './VideoProgressBar';

const WIDTH = 400;
/**
 * The left edge is not zero, so a tap has to subtract it: x 110 gives (110 - 10) / 400 = 25 %.
 */
const LEFT = 10;

beforeEach(() => {
  // happy-dom does no layout: the strip is given the width a phone would.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: LEFT, y: 0, width: WIDTH, height: 20 }),
  );
});

afterEach(() => {
  cleanup();
  // Takes the prototype spy off again, since it replaces the measurement of every element, not
  // just the strip.
  vi.restoreAllMocks();
});

/**
 * Initialises first, because the bar drops a seek while the value is not initialised, then sets
 * the starting position that a drag adds its movement to.
 */
async function readyPlayer(duration = 100_000, position = 0): Promise<ScriptedVideoPlayer> {
  const player = new ScriptedVideoPlayer({ kind: 'network', url: 'https://media.test/a.mp4' }, { duration });
  await player.initialize();
  player.setPlayback({ position });
  return player;
}

const strip = () => screen.getByTestId('video-progress-bar');
const playedWidth = () => screen.getByTestId('video-progress-played').style.width;
/**
 * Returns the class list rather than a size; the tests look for the word "dragging" in it, so the
 * CSS module's class name has to keep that word.
 */
const thickness = () => screen.getByTestId('video-progress-track').className;

/**
 * Moves in two equal steps so that both paths run: the first has to exceed the 18-pixel slop to
 * start the drag, the second goes through the running drag. A dx of 36 or less would not start it
 * on the first step. With `lift` false the finger stays down, so a test can look at the bar in
 * mid-drag.
 */
function dragBy(dx: number, { from = 100, lift = true } = {}) {
  fireEvent.pointerDown(strip(), { pointerId: 1, clientX: from, clientY: 5 });
  fireEvent.pointerMove(strip(), { pointerId: 1, clientX: from + dx / 2, clientY: 5 });
  fireEvent.pointerMove(strip(), { pointerId: 1, clientX: from + dx, clientY: 5 });
  if (lift) fireEvent.pointerUp(strip(), { pointerId: 1, clientX: from + dx, clientY: 5 });
}

describe('VideoProgressBar', () => {
  it('draws the played and buffered parts and follows the player', async () => {
    const player = await readyPlayer(100_000, 25_000);
    // Only the buffered range is passed here, and the position set earlier has to survive it for
    // the 25 % below to hold.
    player.setPlayback({ buffered: [{ start: 0, end: 50_000 }] });
    render(<VideoProgressBar controller={player} />);
    expect(playedWidth()).toBe('25%');
    expect(screen.getByTestId('video-progress-buffered').style.width).toBe('50%');
    // The change comes from the player, not from a React event, so `act` flushes the re-render
    // before the width is read.
    act(() => player.setPlayback({ position: 75_000 }));
    expect(playedWidth()).toBe('75%');
  });

  it.each([
    { x: LEFT, target: 0 },
    { x: LEFT + WIDTH / 4, target: 25_000 },
    { x: LEFT + WIDTH, target: 100_000 },
  ])('a tap at $x seeks to $target ms', async ({ x, target }) => {
    const player = await readyPlayer();
    render(<VideoProgressBar controller={player} />);
    fireEvent.pointerDown(strip(), { pointerId: 1, clientX: x, clientY: 5 });
    fireEvent.pointerUp(strip(), { pointerId: 1, clientX: x, clientY: 5 });
    expect(player.seeks).toEqual([target]);
  });

  it('a drag from 40 % by a quarter of the width seeks to 65 % only when the finger lifts', async () => {
    const player = await readyPlayer(100_000, 40_000);
    await player.play();
    render(<VideoProgressBar controller={player} />);
    // Each step adds 50 / 400 = 12.5 %, taking the bar from 40 % through 52.5 % to 65 %.
    dragBy(WIDTH / 4, { lift: false });
    expect(player.seeks).toEqual([]);
    expect(player.value.isPlaying).toBe(true);
    expect(playedWidth()).toBe('65%');
    expect(thickness()).toMatch(/dragging/);

    // The video's own ticks do not move the bar while the finger does.
    act(() => player.setPlayback({ position: 41_000 }));
    expect(playedWidth()).toBe('65%');

    // The lift seeks to the progress the moves built up; its own x is read only for a tap.
    fireEvent.pointerUp(strip(), { pointerId: 1, clientX: 200, clientY: 5 });
    expect(player.seeks).toEqual([65_000]);
    expect(thickness()).not.toMatch(/dragging/);
  });

  it('keeps a drag past the end at 100 % and moves back from there', async () => {
    const player = await readyPlayer(100_000, 50_000);
    render(<VideoProgressBar controller={player} />);
    fireEvent.pointerDown(strip(), { pointerId: 1, clientX: 100, clientY: 5 });
    // 400 pixels over a width of 400 would make 150 %, which is held at 100 %.
    fireEvent.pointerMove(strip(), { pointerId: 1, clientX: 500, clientY: 5 });
    expect(playedWidth()).toBe('100%');
    // Moving back 100 pixels takes 25 % off the held 100 %, giving 75 %. Had the overshoot been
    // remembered, 150 % less 25 % would still draw a full bar.
    fireEvent.pointerMove(strip(), { pointerId: 1, clientX: 400, clientY: 5 });
    fireEvent.pointerUp(strip(), { pointerId: 1, clientX: 400, clientY: 5 });
    expect(player.seeks).toEqual([75_000]);
  });

  // A zero duration must not turn into NaN: the gestures still count as seeks, to 0, and the bar
  // is drawn at 0 % afterwards.
  it('with duration 0 a tap and a drag seek to 0', async () => {
    const player = await readyPlayer(0);
    render(<VideoProgressBar controller={player} />);
    fireEvent.pointerDown(strip(), { pointerId: 1, clientX: 200, clientY: 5 });
    fireEvent.pointerUp(strip(), { pointerId: 1, clientX: 200, clientY: 5 });
    dragBy(100);
    expect(player.seeks).toEqual([0, 0]);
    expect(playedWidth()).toBe('0%');
  });

  it('without a ready player a drag still moves the drawn bar but nothing seeks', async () => {
    // Never initialised, so `seek` returns early for the drag and for the tap, while drawing needs
    // only the strip's width.
    const player = new ScriptedVideoPlayer({ kind: 'network', url: 'https://media.test/a.mp4' });
    render(<VideoProgressBar controller={player} />);
    dragBy(WIDTH / 2, { lift: false });
    expect(playedWidth()).toBe('50%');
    fireEvent.pointerUp(strip(), { pointerId: 1, clientX: 300, clientY: 5 });
    fireEvent.pointerDown(strip(), { pointerId: 1, clientX: 300, clientY: 5 });
    fireEvent.pointerUp(strip(), { pointerId: 1, clientX: 300, clientY: 5 });
    expect(player.seeks).toEqual([]);
    // Once the drag ends the bar shows the player's own position again, which is still 0.
    expect(playedWidth()).toBe('0%');
  });

  it('leaves a vertical swipe to the pager', async () => {
    const player = await readyPlayer();
    render(<VideoProgressBar controller={player} />);
    fireEvent.pointerDown(strip(), { pointerId: 1, clientX: 100, clientY: 5 });
    // 85 pixels up against 10 across passes the slop and is mostly vertical, so the touch is
    // forgotten and the lift that follows is not taken for a tap either.
    fireEvent.pointerMove(strip(), { pointerId: 1, clientX: 110, clientY: -80 });
    fireEvent.pointerUp(strip(), { pointerId: 1, clientX: 110, clientY: -80 });
    expect(player.seeks).toEqual([]);
  });

  it('a drag that outlives its player seeks the player given when the finger lifts', async () => {
    const first = await readyPlayer(100_000, 20_000);
    const second = await readyPlayer(200_000, 0);
    const { rerender } = render(<VideoProgressBar controller={first} />);
    // The first step is 20 pixels, just over the slop; both steps add 10 % to the starting 20 %.
    dragBy(WIDTH / 10, { lift: false });
    rerender(<VideoProgressBar controller={second} />);
    fireEvent.pointerUp(strip(), { pointerId: 1, clientX: 140, clientY: 5 });
    expect(first.seeks).toEqual([]);
    // The drag carries a fraction across the swap, not a time: 30 % of the new 200,000 ms is
    // 60,000.
    expect(second.seeks).toEqual([60_000]);
  });

  it('moves its subscription when given another player', async () => {
    const first = await readyPlayer(100_000, 10_000);
    const second = await readyPlayer(100_000, 30_000);
    const { rerender } = render(<VideoProgressBar controller={first} />);
    rerender(<VideoProgressBar controller={second} />);
    expect(playedWidth()).toBe('30%');
    // A tick from the replaced player must no longer reach the bar; a subscription left behind
    // could draw 90 %.
    act(() => first.setPlayback({ position: 90_000 }));
    expect(playedWidth()).toBe('30%');
  });
});
