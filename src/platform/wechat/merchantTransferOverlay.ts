/** The simulated WeChat's confirm-receipt view: plain DOM over everything, outside the React tree. */
import { styled } from '../overlayElements.ts';
import { askChoice, type ScreenChoice } from './overlayElements.ts';
import { WeChatErrCode, type WeChatResponse } from './weChatBridge.ts';

const TITLE = '微信确认收款（模拟）';
/** WeChat's code for a request that failed. */
const FAILED = -1;

/** What the person chose: the reply WeChat sends, none for a WeChat that never answers. */
export type MerchantTransferChoice =
  | { kind: 'received' }
  | { kind: 'reply'; response: Extract<WeChatResponse, { type: 'businessView' }> }
  | { kind: 'noReply' };

const CHOICES: readonly ScreenChoice<MerchantTransferChoice>[] = [
  ['确认收款', { kind: 'received' }, true],
  [
    '取消',
    {
      kind: 'reply',
      response: { type: 'businessView', errCode: WeChatErrCode.userCancelled, extMsg: '{"result":"cancel"}' },
    },
    false,
  ],
  [
    '收款失败',
    { kind: 'reply', response: { type: 'businessView', errCode: FAILED, errStr: '模拟收款失败' } },
    false,
  ],
  ['不回复', { kind: 'noReply' }, false],
  ['回复无结果', { kind: 'reply', response: { type: 'businessView', errCode: WeChatErrCode.ok } }, false],
];

/** Shows the transfer's merchant and package and asks what WeChat does; resolves the choice. */
export function confirmMerchantTransfer(
  query: string,
  doc: Document = document,
): Promise<MerchantTransferChoice> {
  const params = new URLSearchParams(query);
  const summary = styled(doc, 'div', {});
  summary.textContent = `商户号 ${params.get('mchId') ?? ''} · ${params.get('package') ?? ''}`;
  summary.dataset.testid = 'simulated-transfer-package';
  return askChoice(doc, TITLE, summary, CHOICES);
}
