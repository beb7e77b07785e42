import { ReaderPageTurnMode } from './readerPageTurnMode';

/** A black shadow of a turning page, as strong as it gets. */
export interface PageShadow {
  readonly offsetX: number;
  readonly blur: number;
  readonly spread: number;
  readonly peakOpacity: number;
}

/** One page's look at a point of a turn, as CSS values written straight to its element. */
export interface PageEffectStyle {
  readonly transform: string;
  readonly transformOrigin: string;
  readonly opacity: number;
  readonly shadow: PageShadow;
  /** How much of the shadow shows, 0..1: its opacity is its peak times this. */
  readonly shadowStrength: number;
}

/** The shadows of the two effects, on the side the page turns from; one object each, so a view can tell when one changes. */
export const PAGE_SHADOWS = {
  overlayBefore: { offsetX: -6, blur: 18, spread: 1, peakOpacity: 0.28 },
  overlayAfter: { offsetX: 6, blur: 18, spread: 1, peakOpacity: 0.28 },
  simulationBefore: { offsetX: -10, blur: 20, spread: 0, peakOpacity: 0.3 },
  simulationAfter: { offsetX: 10, blur: 20, spread: 0, peakOpacity: 0.3 },
} as const satisfies Record<string, PageShadow>;

/** The CSS box shadow of `shadow` at full strength. */
export function shadowCss({ offsetX, blur, spread, peakOpacity }: PageShadow): string {
  return `${offsetX}px 0 ${blur}px ${spread}px rgba(0, 0, 0, ${peakOpacity})`;
}

/** The ease-out cubic curve: the cubic Bézier through (0.215, 0.61) and (0.355, 1). */
export function easeOutCubic(t: number): number {
  return cubicBezier(0.215, 0.61, 0.355, 1, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // x(s) rises monotonically here, so bisection finds the s of t.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i += 1) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** 1 / 0.0035: the depth of the simulation's perspective. */
const SIMULATION_PERSPECTIVE_PX = 1 / 0.0035;

/**
 * The effect of page `index` while the pager stands at fractional page `page`, in a surface `width` wide;
 * none in the slide mode, where pages move plainly.
 */
export function pageEffect(
  mode: ReaderPageTurnMode,
  index: number,
  page: number,
  width: number,
): PageEffectStyle | undefined {
  const d = clamp(index - page, -1, 1);
  const a = Math.abs(d);
  const origin = d >= 0 ? 'left center' : 'right center';
  if (mode === ReaderPageTurnMode.overlay) {
    const t = easeOutCubic(clamp(1 - a, 0, 1));
    const scale = clamp(0.88 + 0.12 * t, 0.88, 1);
    return {
      transform: `translateX(${d * width * 0.96}px) scale(${scale})`,
      transformOrigin: origin,
      opacity: 1,
      shadow: d >= 0 ? PAGE_SHADOWS.overlayBefore : PAGE_SHADOWS.overlayAfter,
      shadowStrength: clamp(a, 0, 1),
    };
  }
  if (mode === ReaderPageTurnMode.simulation) {
    const angle = clamp(-0.9 * d, -1.05, 1.05);
    // CSS depth points at the viewer, the other way round from the turn's matrix, so the angle flips.
    return {
      transform: `translateX(${42 * d}px) perspective(${SIMULATION_PERSPECTIVE_PX}px) rotateY(${-angle}rad)`,
      transformOrigin: origin,
      opacity: clamp(1 - 0.42 * a, 0.45, 1),
      shadow: d >= 0 ? PAGE_SHADOWS.simulationBefore : PAGE_SHADOWS.simulationAfter,
      shadowStrength: clamp(a, 0, 1),
    };
  }
  return undefined;
}

export interface EntranceStyle {
  readonly transform: string;
  readonly opacity: number;
}

/** The page view entering with a new chapter: from the right going forward, from the left going back. */
export function entranceStyle(value: number, direction: number, width: number): EntranceStyle {
  const t = easeOutCubic(clamp(value, 0, 1));
  const scale = clamp(0.86 + 0.14 * t, 0.86, 1);
  const shift = (direction < 0 ? -0.42 : 0.42) * (1 - t) * width;
  return { transform: `translateX(${shift}px) scale(${scale})`, opacity: clamp(0.08 + 0.92 * t, 0.08, 1) };
}
