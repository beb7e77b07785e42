/*
 * Checks the agent page's pure rules, mostly by tables of inputs and expected results: texts, card
 * pictures, page measures and application links. Tiers are built through `AgentType.fromJson`, so
 * a case names just the fields it is about and the others take their defaults. No rendering or
 * network is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  agentCardPicture,
  agentPageMetrics,
  formatAgentNumber,
  formatCommission,
  resolveAgentApplyTarget,
  tierDisplayName,
} from './agentApplicationRules';
import { AgentType } from './agentType';

const tier = (fields: Partial<Record<keyof AgentType, unknown>>) => AgentType.fromJson(fields);

describe('agent tier texts', () => {
  it.each([
    [{ name: '金牌', level: 2 }, '金牌'],
    [{ name: '', level: 1 }, '一级代理商'],
    [{ name: '', level: 2 }, '二级代理商'],
    [{ name: '', level: 3 }, '三级代理商'],
    [{ name: '', level: 7 }, '代理商'],
  ])('names %j as %s', (fields, name) => {
    expect(tierDisplayName(tier(fields))).toBe(name);
  });

  // 99.999 becomes "100.00" and then loses its zeros and the dot. 7.000000000000001 differs from
  // its rounded value, so it takes the same path and ends as "7".
  it.each([
    [10, '10'],
    [2.5, '2.5'],
    [5.5, '5.5'],
    [0.05, '0.05'],
    [99.999, '100'],
    [7.000000000000001, '7'],
    [199, '199'],
  ])('writes the number %d as %s', (value, text) => {
    expect(formatAgentNumber(value)).toBe(text);
  });

  // 1 is the edge: it still counts as a fraction and gives 100%, while 1.5 is taken as a
  // percentage.
  it.each([
    [0.15, '15%'],
    [0.2, '20%'],
    [15, '15%'],
    [1, '100%'],
    [0, '0%'],
    [1.5, '1.5%'],
  ])('writes the commission %d as %s', (value, text) => {
    expect(formatCommission(value)).toBe(text);
  });

  // Position 5 does not matter for level 1, but level 0 at position 1 counts as level 2. Level 7
  // shares the picture of level 3.
  it.each([
    [{ level: 1 }, 5, 1],
    [{ level: 2 }, 0, 2],
    [{ level: 7 }, 0, 3],
    [{ level: 0 }, 0, 1],
    [{ level: 0 }, 1, 2],
  ])('draws %j at position %i with the level-%i picture', (fields, index, picture) => {
    expect(agentCardPicture(tier(fields), index)).toBe(`assets/images/earn/agent_card_level_${picture}.png`);
  });
});

describe('agentPageMetrics', () => {
  it.each([
    [375, 375 / 420],
    [800, 430 / 420],
  ])('scales a body %i wide by the design canvas', (availableWidth, scale) => {
    const metrics = agentPageMetrics({
      availableWidth,
      screenHeight: 700,
      topInset: 20,
      bottomInset: 0,
      tierCount: 3,
    });
    expect(metrics.width).toBe(Math.min(availableWidth, 430));
    expect(metrics.scale).toBeCloseTo(scale);
    expect(metrics.headerTop).toBeCloseTo(20 + 11 * scale);
    expect(metrics.contentTop).toBeCloseTo(20 + 68 * scale);
  });

  it('assumes one card without tiers and never drops below the screen height', () => {
    const none = agentPageMetrics({
      availableWidth: 420,
      screenHeight: 100,
      topInset: 0,
      bottomInset: 10,
      tierCount: 0,
    });
    // Width 420 makes the scale 1, so the sum is 383, above the screen height of 100. Two cards
    // below need 68 + 398 + 114 = 580, so there the screen height of 2000 wins.
    expect(none.contentHeight).toBeCloseTo(68 + 191 + 114 + 10);
    const tall = agentPageMetrics({
      availableWidth: 420,
      screenHeight: 2000,
      topInset: 0,
      bottomInset: 0,
      tierCount: 2,
    });
    expect(tall.contentHeight).toBe(2000);
  });
});

describe('resolveAgentApplyTarget', () => {
  const TRUSTED = 'http://127.0.0.1:41388';
  // The port is part of the origin, so the same host on port 9999 is refused. An upper-case scheme
  // passes and the link keeps its spelling; only the blanks around it go. A blank link has its own
  // toast.
  it.each([
    ['  https://agent.example.com/apply  ', { url: 'https://agent.example.com/apply' }],
    ['HTTPS://agent.example.com/a', { url: 'HTTPS://agent.example.com/a' }],
    [`${TRUSTED}/webview/agent?level=1`, { url: `${TRUSTED}/webview/agent?level=1` }],
    ['http://agent.example.com/apply', { toast: '钻石申请链接无效' }],
    ['http://127.0.0.1:9999/x', { toast: '钻石申请链接无效' }],
    ['/webview/agent', { toast: '钻石申请链接无效' }],
    ['javascript:alert(1)', { toast: '钻石申请链接无效' }],
    ['   ', { toast: '钻石申请链接暂未配置' }],
  ])('resolves %j', (url, expected) => {
    expect(resolveAgentApplyTarget(tier({ name: '钻石', url }), TRUSTED)).toEqual(expected);
  });
});
