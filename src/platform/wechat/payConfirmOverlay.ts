/** The simulated WeChat's pay screen: plain DOM over everything, outside the React tree. */
import { styled } from '../overlayElements.ts';
import { askChoice, type ScreenChoice } from './overlayElements.ts';
import { WeChatErrCode, type WeChatPayRequest } from './weChatBridge.ts';

const TITLE = '微信支付（模拟）';
/** WeChat's code for a request that failed. */
const FAILED = -1;

/** WeChat's code for what the person chose; none for a WeChat that never answers. */
export type PayChoice = number | undefined;

const CHOICES: readonly ScreenChoice<PayChoice>[] = [
  ['确认支付', WeChatErrCode.ok, true],
  ['取消支付', WeChatErrCode.userCancelled, false],
  ['支付失败', FAILED, false],
  ['不回复', undefined, false],
];

/** Shows the prepaid order and asks how the payment goes; resolves WeChat's code for the answer. */
export function confirmPayment(request: WeChatPayRequest, doc: Document = document): Promise<PayChoice> {
  const summary = styled(doc, 'div', {});
  summary.textContent = `商户号 ${request.partnerId} · ${request.prepayId}`;
  summary.dataset.testid = 'simulated-pay-order';
  return askChoice(doc, TITLE, summary, CHOICES);
}
