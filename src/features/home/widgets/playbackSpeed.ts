/** The speeds the player offers, slowest first. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0];

/** The normal speed, which the episode bar names instead of showing a figure. */
export const NORMAL_SPEED = 1.0;

/** A speed as the picker writes it: at least one digit after the point, then "x" (0.75x, 2.0x). */
export function speedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** The episode bar's speed label. */
export function speedLabel(speed: number): string {
  return speed === NORMAL_SPEED ? '倍速' : speedText(speed);
}
