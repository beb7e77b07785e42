/*
 * Checks how the reward kit and the guest's card draw their data: which labels appear, how large a
 * value is, the envelope outlines, the width of the progress bar and the fallback texts. The
 * components are rendered alone, with no provider or router around them, so their props decide
 * everything shown. Expected texts and paths are written out in full, so a deliberate change of
 * wording, shape or demonstration data has to be repeated here.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WatchRewardState } from '../models/watchRewardState';
import { NewcomerTitle, ProgressBar, RewardCard, type RewardCardData } from './earnRewardKit';
import { StaticWatchBenefitsCard } from './guestEarnCards';

// Several tests search the whole screen, where a card left over from an earlier row would be found
// as well.
afterEach(cleanup);

/**
 * A closed envelope that cannot be claimed; each row below states only what differs from it.
 */
const card = (changes: Partial<RewardCardData>): RewardCardData => ({
  value: '888',
  label: '待领',
  isOpen: false,
  isClaimable: false,
  ...changes,
});

const valueElement = (value: string) => screen.getByText(value);

describe('RewardCard', () => {
  // A null in the last column means the label must not be drawn. A closed envelope leaves out the
  // ad label and any label beside a progress, while an open one shows even the ad label.
  it.each<[string, Partial<RewardCardData>, string | null]>([
    ['a closed card with the ad label', { label: '广告奖励' }, null],
    ['a closed card with a progress', { progress: 0.4, label: '再赚5分钟' }, null],
    ['a closed card with another label', { label: '明日可领' }, '明日可领'],
    ['an open card', { isOpen: true, label: '广告奖励' }, '广告奖励'],
  ])('for %s draws the label %j', (_case, changes, shown) => {
    render(<RewardCard data={card(changes)} />);
    const label = changes.label ?? '';
    if (shown === null) expect(screen.queryByText(label)).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  // The size follows the length of the value, open or closed alike; a progress text such as
  // "1210/1728" gets the smallest.
  it.each<[string, Partial<RewardCardData>, string]>([
    ['three characters', { value: '990' }, '16px'],
    ['four characters', { value: '1320' }, '14px'],
    ['three characters, open', { value: '990', isOpen: true }, '16px'],
    ['four characters, open', { value: '1320', isOpen: true }, '14px'],
    ['a progress', { value: '1210/1728', progress: 0.7 }, '9px'],
  ])('draws a value of %s at its size', (_case, changes, size) => {
    render(<RewardCard data={card(changes)} />);
    expect(valueElement(changes.value ?? '').style.fontSize).toBe(size);
  });

  // The card is not claimable in either render, so the callback alone turns it into a button.
  it('is a tap target only with a callback', () => {
    const onTap = vi.fn();
    const { rerender } = render(<RewardCard data={card({})} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<RewardCard data={card({})} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('draws the envelopes with the quadratic curves of their sheet and cords', () => {
    const { container } = render(
      <>
        <RewardCard data={card({ isOpen: true })} />
        <RewardCard data={card({})} />
      </>,
    );
    const paths = [...container.querySelectorAll('path')].map((path) => path.getAttribute('d'));
    // The list follows document order, so it fixes the drawing order too. The last two curves
    // mirror each other about x = 29: 2 and 56, 11.6 and 46.4, 25.52 and 32.48 each add up to 58.
    expect(paths).toEqual([
      'M6 0 L44 0 Q50 0 50 6 L50 25.2 Q37.5 30.24 26 36.96 L24 36.96 Q12.5 30.24 0 25.2 L0 6 Q0 0 6 0 Z',
      'M0 25.62 Q11.5 28.56 25 36.54 Q38.5 28.56 50 25.62',
      'M2 12 Q11.6 27 25.52 18',
      'M56 12 Q46.4 27 32.48 18',
    ]);
  });
});

describe('ProgressBar', () => {
  // The bar never looks empty: 0 and negative values are both drawn at 2%.
  it.each<[number, string]>([
    [0, '2%'],
    [-1, '2%'],
    [0.5, '50%'],
    [1, '100%'],
  ])('fills %j as %s of the track', (value, width) => {
    const { container } = render(<ProgressBar value={value} />);
    expect((container.querySelector('[role="progressbar"] > span') as HTMLElement).style.width).toBe(width);
  });
});

describe('NewcomerTitle', () => {
  // Totals of 0 or below count as unknown and read as 600 coins.
  it.each<[number, string]>([
    [1200, '新人7天 必得1200金币'],
    [0, '新人7天 必得600金币'],
    [-5, '新人7天 必得600金币'],
  ])('with %j coins reads %s', (coins, text) => {
    const { container } = render(<NewcomerTitle coins={coins} />);
    expect(container.textContent).toBe(text);
  });
});

describe('StaticWatchBenefitsCard', () => {
  it('shows the demonstration strip to a guest with an empty tracker, every action calling back', () => {
    const onTap = vi.fn();
    const { container } = render(<StaticWatchBenefitsCard state={WatchRewardState.initial} onTap={onTap} />);
    expect(screen.getByTestId('watch-headline-coins').textContent).toBe('8759');
    const strip = [...container.querySelectorAll('[data-envelope]')].map((envelope) => [
      envelope.getAttribute('data-envelope'),
      envelope.textContent,
    ]);
    // An open envelope puts the value before the sign and adds its label; a closed one starts with
    // the sign and shows no label here.
    expect(strip).toEqual([
      ['open', '990￥待领'],
      ['closed', '￥1210/1728'],
      ['closed', '￥888'],
      ['closed', '￥888'],
      ['closed', '￥990'],
      ['closed', '￥1320'],
      ['closed', '￥2090'],
      ['open', '990￥待领'],
    ]);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['去登录', '去登录', '领取888金币']);
    for (const button of buttons) fireEvent.click(button);
    // The three buttons share one callback, so three clicks make three calls.
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('shows the tracker rewards as open envelopes', () => {
    const state: WatchRewardState = {
      ...WatchRewardState.initial,
      hasUnclaimedReward: true,
      unclaimedRewards: [
        { taskId: 1, taskTitle: '看剧奖励', rewardCoins: 100 },
        { taskId: 2, taskTitle: '', rewardCoins: 50 },
      ],
    };
    const { container } = render(<StaticWatchBenefitsCard state={state} onTap={() => undefined} />);
    // The headline is the sum of the unclaimed rewards, 100 + 50.
    expect(screen.getByTestId('watch-headline-coins').textContent).toBe('150');
    const envelopes = [...container.querySelectorAll('[data-envelope]')].map(
      (envelope) => envelope.textContent,
    );
    // The empty title of the second task falls back to "待领". One more envelope follows the two
    // from the tracker.
    expect(envelopes).toEqual(['100￥看剧奖励', '50￥待领', '100￥领取']);
    // With rewards waiting, both action buttons offer the claim instead of the login seen in the
    // test above.
    expect(screen.getAllByRole('button', { name: '立即领取' })).toHaveLength(2);
  });
});
