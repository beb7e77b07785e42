import { expect } from 'vitest';
import { watchRewardSources } from '@/features/earn';
import type { FakeFrameScheduler } from '@/platform/frame';
import { timerTurn } from '@/testing/async';
import {
  type PagerContent,
  type PagerPrompts,
  type PagerTracker,
  pagerRewardsProvider,
  type VideoFlowAdPrompt,
} from '../pager/pagerRewards';
import type { VerticalPager } from '../pager/pagerSession';

/** The pagers' port filled as the app fills it: with the session's watch-reward tracker and prompts. */
export const sessionPagerRewards = pagerRewardsProvider.overrideWithValue(watchRewardSources);

/** The tracker's inputs in the order they arrive: the order is what the counting depends on. */
export class RecordingTracker implements PagerTracker {
  readonly calls: string[] = [];
  setContent(id: number | undefined, options?: PagerContent) {
    const counted = options?.isCount === undefined ? '' : `, isCount ${options.isCount}`;
    this.calls.push(`setContent(${id}, ${options?.episodeId}, ${options?.scene}${counted})`);
  }
  setPageVisible(visible: boolean) {
    this.calls.push(`setPageVisible(${visible})`);
  }
  setPlaybackState(playing: boolean) {
    this.calls.push(`setPlaybackState(${playing})`);
  }
  setAppForeground(foreground: boolean) {
    this.calls.push(`setAppForeground(${foreground})`);
  }
  prepareContentSwitch() {
    this.calls.push('prepareContentSwitch()');
  }
  async flushPending({ immediate = false, suppressAd = false } = {}) {
    this.calls.push(`flushPending(${immediate}, ${suppressAd})`);
  }
}

/** The reward prompts as a test offers them; a completion or dismissal, recorded with the tracker's calls, ends the prompt. */
export class RecordingPrompts implements PagerPrompts {
  state: PagerPrompts['state'] = { videoFlowAdPrompt: undefined };
  private readonly listeners = new Set<() => void>();
  constructor(private readonly calls: string[]) {}
  listen = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  offer(prompt: VideoFlowAdPrompt | undefined) {
    this.state = { ...this.state, videoFlowAdPrompt: prompt };
    for (const listener of this.listeners) listener();
  }
  async completeVideoFlowAd(id: number) {
    this.calls.push(`completeVideoFlowAd(${id})`);
    this.offer(undefined);
  }
  dismissVideoFlowAd(id: number) {
    this.calls.push(`dismissVideoFlowAd(${id})`);
    this.offer(undefined);
  }
}

/** The video file cache in memory: the files a test names are cached, prefetches are only recorded. */
export class MemoryVideoCache {
  readonly cached = new Set<string>();
  readonly prefetched: string[] = [];
  async init() {}
  getCachedPath(url: string) {
    return this.cached.has(url) ? `video_cache/${encodeURIComponent(url)}` : undefined;
  }
  async removeCached(url: string) {
    this.cached.delete(url);
  }
  prefetch(url: string) {
    this.prefetched.push(url);
  }
  cancelPrefetch() {}
}

/** A pager that settles on the page it is sent to, as Swiper reports it. */
export class FakePager implements VerticalPager {
  activeIndex = 0;
  isTouched = false;
  readonly moves: [number, number][] = [];
  constructor(private readonly onChange: (index: number) => void) {}
  async slideTo(index: number, speed: number) {
    this.moves.push([index, speed]);
    this.activeIndex = index;
    this.onChange(index);
  }
}

/** Lets a controller's deferred work run: timers, promise callbacks and a frame, five rounds over. */
export async function pumpRounds(frames: FakeFrameScheduler): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await timerTurn();
    frames.pumpFrame();
  }
}

/** `expected` appear in `calls` in this order, each at its first occurrence. */
export function expectOrder(calls: readonly string[], expected: readonly string[]) {
  const positions = expected.map((call) => calls.indexOf(call));
  expect(positions).not.toContain(-1);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
}
