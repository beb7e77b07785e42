/** The simulated WeChat's confirm-receipt view: plain DOM over everything, outside the React tree. */
import { styled } from '../overlayElements.ts';
import { button, openScreen } from './overlayElements.ts';
import { WeChatErrCode, type WeChatResponse } from './weChatBridge.ts';

const TITLE = '微信确认收款（模拟）';
/** WeChat's code for a request that failed. */
const FAILED = -1;

/** What the person chose: the reply WeChat sends, none for a WeChat that never answers. */
export type MerchantTransferChoice =
  | { kind: 'received' }
  | { kind: 'reply'; response: Extract<WeChatResponse, { type: 'businessView' }> }
  | { kind: 'noReply' };

const CHOICES: readonly (readonly [label: string, choice: MerchantTransferChoice, primary: boolean])[] = [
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
  return new Promise((resolve) => {
    const { scrim, card } = openScreen(doc, TITLE);
    const params = new URLSearchParams(query);
    const summary = styled(doc, 'div', {
      marginBottom: '20px',
      fontSize: '13px',
      color: '#666666',
      wordBreak: 'break-all',
    });
    summary.textContent = `商户号 ${params.get('mchId') ?? ''} · ${params.get('package') ?? ''}`;
    summary.dataset.testid = 'simulated-transfer-package';

    const actions = styled(doc, 'div', { display: 'flex', flexDirection: 'column', gap: '10px' });
    for (const [label, choice, primary] of CHOICES) {
      const element = button(doc, label, primary);
      element.style.flex = 'none';
      element.addEventListener('click', () => {
        scrim.remove();
        resolve(choice);
      });
      actions.append(element);
    }
    card.append(summary, actions);
    actions.querySelector('button')?.focus();
  });
}
