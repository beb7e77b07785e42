/** The simulated WeChat's share screen: plain DOM over everything, outside the React tree. */
import { styled } from '../overlayElements.ts';
import { askChoice, type ScreenChoice } from './overlayElements.ts';
import { WeChatErrCode, type WeChatWebPageShare } from './weChatBridge.ts';

const TITLE = '微信分享（模拟）';
/** WeChat's code for a request that failed. */
const FAILED = -1;
const CHOICES: readonly ScreenChoice<number>[] = [
  ['分享成功', WeChatErrCode.ok, true],
  ['取消分享', WeChatErrCode.userCancelled, false],
  ['分享失败', FAILED, false],
];

/** Shows what is shared and asks how the share went; resolves WeChat's code for the answer chosen. */
export function confirmShare(share: WeChatWebPageShare, doc: Document = document): Promise<number> {
  const summary = styled(doc, 'div', {});
  const title = styled(doc, 'div', { color: '#111111', fontSize: '15px', marginBottom: '6px' });
  title.textContent = share.title;
  const link = styled(doc, 'div', {});
  link.textContent = share.url;
  link.dataset.testid = 'simulated-share-url';
  summary.append(title, link);
  return askChoice(doc, TITLE, summary, CHOICES);
}
