import { isWebViewAddress } from '@/features/mall';
import type { AgentType } from './agentType';

/** The page is designed on a canvas this wide; the body grows to `MAX_BODY_WIDTH` at most. */
const DESIGN_WIDTH = 420;
export const MAX_BODY_WIDTH = 430;
/** A card's height and the gap between cards on the design canvas; `BOTTOM_ROOM` leaves space below the last. */
const CARD_HEIGHT = 191;
const CARD_GAP = 16;
const BOTTOM_ROOM = 114;
const CONTENT_TOP = 68;

const LEVEL_NAMES: Readonly<Record<number, string>> = { 1: '一级代理商', 2: '二级代理商', 3: '三级代理商' };
const DEFAULT_NAME = '代理商';

export function tierDisplayName(type: AgentType): string {
  return type.name !== '' ? type.name : (LEVEL_NAMES[type.level] ?? DEFAULT_NAME);
}

/** Whole values without decimals; others with at most two, trailing zeros dropped. */
export function formatAgentNumber(value: number): string {
  if (value === Math.round(value)) return String(value);
  const fixed = value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return fixed === '-0' ? '0' : fixed;
}

/** A fraction in (0, 1] is a share of 100; anything else is a percentage already. */
export function formatCommission(value: number): string {
  return `${formatAgentNumber(value > 0 && value <= 1 ? value * 100 : value)}%`;
}

/** The card background by level; a level below 1 takes the card's place in the list. */
export function agentCardPicture(type: AgentType, index: number): string {
  const level = type.level >= 1 ? type.level : index + 1;
  return `assets/images/earn/agent_card_level_${level === 1 || level === 2 ? level : 3}.png`;
}

export interface AgentPageMetrics {
  readonly width: number;
  readonly scale: number;
  readonly headerTop: number;
  readonly contentTop: number;
  readonly sideInset: number;
  readonly contentHeight: number;
}

export function agentPageMetrics(input: {
  availableWidth: number;
  screenHeight: number;
  topInset: number;
  bottomInset: number;
  tierCount: number;
}): AgentPageMetrics {
  const width = Math.min(input.availableWidth, MAX_BODY_WIDTH);
  const s = width / DESIGN_WIDTH;
  const n = Math.max(1, input.tierCount);
  const cards = (CARD_HEIGHT * n + CARD_GAP * (n - 1)) * s;
  return {
    width,
    scale: s,
    headerTop: input.topInset + 11 * s,
    contentTop: input.topInset + CONTENT_TOP * s,
    sideInset: 16 * s,
    contentHeight: Math.max(
      input.screenHeight,
      input.topInset + CONTENT_TOP * s + cards + BOTTOM_ROOM * s + input.bottomInset,
    ),
  };
}

export type AgentApplyTarget = { readonly url: string } | { readonly toast: string };

/**
 * Where a tier's application opens: an https page, or a plain http one only on the app's own origin (the
 * one the web view hands the session to). Anything else is refused with a toast.
 */
export function resolveAgentApplyTarget(type: AgentType, trustedOrigin: string): AgentApplyTarget {
  const name = tierDisplayName(type);
  const url = type.url.trim();
  if (url === '') return { toast: `${name}申请链接暂未配置` };
  return isWebViewAddress(url, trustedOrigin) ? { url } : { toast: `${name}申请链接无效` };
}
