import type { WeChatBridge } from '@/platform/wechat';

const LANDING_PATH = '/xinghe/';
/** What the landing page reads before the code, so that it tells the app's codes from others. */
const CODE_PREFIX = 'pelnor+';
const QR_WIDTH_SHARE = 0.41;
const QR_MIN_PX = 150;
const QR_MAX_PX = 170;

const WECHAT_MISSING = '请先安装微信';
const WECHAT_NOT_LAUNCHED = '拉起微信失败，请稍后重试';
const SHARE_FAILED = '分享失败，请稍后重试';
const SHARE_TITLE = '送你80金币，快来星禾短剧';

/**
 * A text as a URI query component: letters, digits and - _ . ! ~ * ' ( ) as they are, a space as "+",
 * every other character as the upper-case percent-escapes of its UTF-8 bytes.
 */
function queryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The invitation landing page of the code, trimmed, on the landing host. */
export function inviteShareUrl(landingHost: string, code: string): string {
  return `https://${landingHost}${LANDING_PATH}?invitationCode=${queryComponent(`${CODE_PREFIX}${code.trim()}`)}`;
}

/** The QR code's side for a screen `screenWidth` wide. */
export function qrCodeSize(screenWidth: number): number {
  return Math.min(Math.max(screenWidth * QR_WIDTH_SHARE, QR_MIN_PX), QR_MAX_PX);
}

export interface InviteShareDeps {
  readonly bridge: Pick<WeChatBridge, 'isInstalled' | 'shareWebPage'>;
  readonly landingHost: string;
  readonly showToast: (text: string) => void;
}

/**
 * Hands the invitation page of `code` to WeChat for a chat; done once WeChat has been launched, since what
 * the user then does in WeChat is neither waited for nor read. Every failure ends in its toast.
 */
export async function shareInviteToWeChat(code: string, { bridge, landingHost, showToast }: InviteShareDeps) {
  try {
    if (!(await bridge.isInstalled())) {
      showToast(WECHAT_MISSING);
      return;
    }
    const launched = await bridge.shareWebPage({
      url: inviteShareUrl(landingHost, code),
      scene: 'session',
      title: SHARE_TITLE,
      description: `打开链接并填写邀请码${code}，注册后即可领取奖励。`,
    });
    if (launched !== true) showToast(WECHAT_NOT_LAUNCHED);
  } catch (error) {
    console.debug('[InviteShare] the share failed', error);
    showToast(SHARE_FAILED);
  }
}
