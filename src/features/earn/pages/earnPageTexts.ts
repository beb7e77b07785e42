import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import type { EarningsInfo } from '../models/earningsInfo';
import type { AgentInfo } from '../models/makeMoneyPageData';
import { formatEarnAmount } from '../widgets/earnTexts';

/** The hint without figures; a guest's carries the usual ratio. */
export const DEFAULT_EARNINGS_HINT = '金币每天可自动兑换成现金收益';
export const GUEST_EARNINGS_HINT = '金币每天可自动兑换成现金收益，兑换比例：10000金币=1元';

/** The error toast of the page's claims and chest. */
export function normalizeEarnActionError(error: unknown): string {
  return normalizeAppErrorMessage(error, '操作失败，请稍后重试');
}

/** The income summary's hint: the conversion time and ratio when known, else the load's error, else the default. */
export function buildEarningsHint(info: EarningsInfo | undefined, error: string | undefined): string {
  if (info) {
    const time = info.autoConvertTime.trim();
    const ratio = info.conversionRatio < 1 ? '' : `${info.conversionRatio}金币=1元`;
    if (time && ratio) return `${time}，兑换比例：${ratio}`;
    if (time) return time;
    if (ratio) return `金币每天自动兑换成现金收益，兑换比例：${ratio}`;
    return DEFAULT_EARNINGS_HINT;
  }
  return error || DEFAULT_EARNINGS_HINT;
}

const LEVEL_NAMES: Readonly<Record<number, string>> = { 1: '一级代理', 2: '二级代理', 3: '三级代理' };

const levelNameOf = (agent: AgentInfo): string | undefined =>
  agent.currentLevel === undefined ? undefined : LEVEL_NAMES[agent.currentLevel];

export function agentCardTitle(agent: AgentInfo): string {
  const level = levelNameOf(agent);
  return level ? `当前${level}` : '成为代理商';
}

export function agentCardSubtitle(agent: AgentInfo): string {
  if (levelNameOf(agent)) {
    return agent.commission > 0
      ? `当前佣金 ${formatEarnAmount(agent.commission)} 元，继续邀请赚更多收益`
      : '代理权益已开通，继续提升等级赚更多收益';
  }
  return agent.canApply ? '申请成为代理商，赚更多收益' : '当前暂不可申请，请稍后再试';
}

export function agentCardButtonText(agent: AgentInfo): string {
  if (levelNameOf(agent)) return agent.canApply ? '查看权益' : '查看详情';
  return agent.canApply ? '立即申请' : '查看详情';
}
