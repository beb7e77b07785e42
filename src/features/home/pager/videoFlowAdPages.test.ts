/*
 * Checks where the ad page goes in an episode pager: first which episode it is anchored to, then
 * how page positions and episode indexes convert into each other around it.
 */
import { describe, expect, it } from 'vitest';
import { Episode } from '@/models/episode';
import { PagerScene, type VideoFlowAdPrompt } from './pagerRewards';
import {
  episodeIndexForVisualIndex,
  episodePagerPageCount,
  isVideoFlowAdVisualIndex,
  videoFlowAdAnchorEpisodeIndex,
  visualIndexForEpisodeIndex,
} from './videoFlowAdPages';

/**
 * Drama 8 sits at indexes 1 and 3, which lets the cases below test both nearness and ties.
 */
const list = ['7', '8', '9', '8'].map((dramaId, index) => new Episode({ id: index + 1, dramaId }));
const prompt = (contentId: number, scene: VideoFlowAdPrompt['scene'] = 'homeFeed') => ({
  id: 1,
  contentId,
  scene,
});

describe('the ad anchor', () => {
  // Columns are name, current index, prompt and expected anchor. From index 2, both episodes of
  // drama 8 are one step away, and index 1 wins.
  it.each([
    ['the current episode when it is of the prompt drama', 3, prompt(8), 3],
    ['else the episode of the drama nearest the current one', 0, prompt(8), 1],
    ['the earlier of two as near', 2, prompt(8), 1],
    ['none for a drama not in the list', 0, prompt(5), undefined],
    ['none for a prompt of another scene', 1, prompt(8, 'dramaPlayer'), undefined],
    ['none without a prompt', 1, undefined, undefined],
  ])('is %s', (_, current, given, expected) => {
    expect(videoFlowAdAnchorEpisodeIndex(list, current, given, PagerScene.homeFeed)).toBe(expected);
  });

  it('is the episode just left, not an earlier one of its drama in a feed that came round again', () => {
    const feed = ['7', '8', '9', '7', '8'].map((dramaId, index) => new Episode({ id: index + 1, dramaId }));
    // Drama 7 is at indexes 0 and 3; from 4 they are four steps and one step away, so the anchor
    // is 3.
    expect(videoFlowAdAnchorEpisodeIndex(feed, 4, prompt(7), PagerScene.homeFeed)).toBe(3);
  });
});

describe('visual and episode indexes', () => {
  it('are the same without an anchor', () => {
    expect([0, 1, 2, 3].map((v) => episodeIndexForVisualIndex(v, undefined))).toEqual([0, 1, 2, 3]);
    expect(isVideoFlowAdVisualIndex(1, undefined)).toBe(false);
    expect(episodePagerPageCount(4, undefined)).toBe(4);
  });

  it('put the ad page right after the anchor and shift the later episodes by one', () => {
    const anchor = 1;
    expect([0, 1, 2, 3, 4].map((v) => isVideoFlowAdVisualIndex(v, anchor))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    // Page 2 is left out because it is the ad and has no episode; page 3 maps back to episode 2.
    expect([0, 1, 3, 4].map((v) => episodeIndexForVisualIndex(v, anchor))).toEqual([0, 1, 2, 3]);
    // The inverse mapping: episodes up to the anchor keep their place, and episode 2 moves to page
    // 3.
    expect([0, 1, 2, 3].map((e) => visualIndexForEpisodeIndex(e, anchor))).toEqual([0, 1, 3, 4]);
    expect(episodePagerPageCount(4, anchor)).toBe(5);
  });
});
