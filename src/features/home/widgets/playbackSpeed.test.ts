/*
 * Pins two texts for a speed: the picker's figure for the whole offered list in order, and the
 * episode bar's label, which differs only at 1.
 */
import { describe, expect, it } from 'vitest';
import { PLAYBACK_SPEEDS, speedLabel, speedText } from './playbackSpeed';

describe('playback speed texts', () => {
  it('name every offered speed with a digit after the point', () => {
    expect(PLAYBACK_SPEEDS.map(speedText)).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
  });

  it.each([
    [1, '倍速'],
    [1.25, '1.25x'],
    [2, '2.0x'],
    [0.75, '0.75x'],
  ])('label %s in the episode bar as %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});
