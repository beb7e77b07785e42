import { AppConfig } from '@/core/config/appConfig';
import { weChatBridgeProvider } from '@/core/platform/platformProviders';
import { provider } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { type InviteCodeRepository, inviteCodeRepositoryProvider } from '@/features/profile';
import type { Episode } from '@/models/episode';
import type { Unsubscribe } from '@/platform/events';
import { type WeChatBridge, WeChatErrCode, type WeChatScene } from '@/platform/wechat';

const WECHAT_MISSING_TEXT = '请先安装微信';
/** Sent when the episode has no description of its own. */
export const DEFAULT_SHARE_DESCRIPTION = '来看这部短剧吧！';
const LANDING_PATH = '/xinghe/';
/**
 * The person has tapped 微信 and waits: a code that takes longer (the client's own limit is 30 s) is left
 * out of the link rather than holding the share back.
 */
export const INVITE_CODE_WAIT_MS = 3_000;
/** What the landing page expects here, whichever episode was shared: not the episode's id. */
const LANDING_EPISODE_ID = '2';

/** The landing page of a shared drama: its query in a fixed order, the invitation code only when there is one. */
export function buildShareUrl(landingHost: string, dramaId: string, invitationCode?: string): string {
  const query: [string, string][] = [
    ['dramaId', dramaId],
    ['episodeId', LANDING_EPISODE_ID],
    ['id', dramaId],
  ];
  if (invitationCode) query.push(['invitationCode', invitationCode]);
  const text = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `https://${landingHost}${LANDING_PATH}?${text}`;
}

export interface DramaShareDeps {
  readonly bridge: WeChatBridge;
  readonly inviteCodes: Pick<InviteCodeRepository, 'getInviteCode'>;
  /** A plain host name (the configuration keeps it one). */
  readonly landingHost: string;
  readonly showToast: (text: string) => void;
}

/**
 * Shares an episode's drama to WeChat as a web page and says when WeChat reports the share done. Only one
 * share waits for WeChat's answer at a time: a later share drops the earlier wait, so an answer that never
 * comes holds one listener at most.
 */
export class DramaShare {
  private _dropWait: Unsubscribe | undefined;

  constructor(private readonly _deps: DramaShareDeps) {}

  /**
   * Hands the page to WeChat for `scene`; `onShared` runs only once WeChat answers the share with success.
   * Not installed: a toast. A share not handed over, failing, cancelled or failed in WeChat: nothing more.
   */
  async shareToWeChat(episode: Episode, scene: WeChatScene, onShared?: () => void): Promise<void> {
    this._dropWait?.();
    this._dropWait = undefined;
    const { bridge, showToast } = this._deps;
    try {
      if (!(await bridge.isInstalled())) {
        showToast(WECHAT_MISSING_TEXT);
        return;
      }
      const url = buildShareUrl(this._deps.landingHost, episode.dramaId, await this._invitationCode());
      const answer = this._nextShareAnswer();
      let handedOver = false;
      try {
        handedOver = await bridge.shareWebPage({
          url,
          scene,
          title: episode.title,
          description: episode.description ?? DEFAULT_SHARE_DESCRIPTION,
        });
      } finally {
        if (!handedOver) answer.drop();
      }
      if (handedOver && (await answer.errCode) === WeChatErrCode.ok) onShared?.();
    } catch (error) {
      console.debug('[Share] the share to WeChat failed', error);
    }
  }

  /** The user's code, trimmed; none for a guest, a failed or slow request or a blank code. */
  private async _invitationCode(): Promise<string | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), INVITE_CODE_WAIT_MS);
    });
    const code = this._deps.inviteCodes.getInviteCode().then(
      (text) => text.trim() || undefined,
      () => undefined,
    );
    try {
      return await Promise.race([code, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Follows the bridge for its next share answer, from before the request, so an answer given while the
   * request is handed over is not missed. A dropped wait settles with no code.
   */
  private _nextShareAnswer(): { readonly errCode: Promise<number | undefined>; readonly drop: () => void } {
    this._dropWait?.();
    let settle!: (errCode: number | undefined) => void;
    const errCode = new Promise<number | undefined>((resolve) => {
      settle = resolve;
    });
    const unsubscribe = this._deps.bridge.responses.subscribe((response) => {
      if (response.type === 'share') finish(response.errCode);
    });
    const finish = (code: number | undefined) => {
      unsubscribe();
      if (this._dropWait === drop) this._dropWait = undefined;
      settle(code);
    };
    const drop = () => finish(undefined);
    this._dropWait = drop;
    return { errCode, drop };
  }
}

export const dramaShareProvider = provider(
  (ref) =>
    new DramaShare({
      bridge: ref.watch(weChatBridgeProvider),
      inviteCodes: ref.watch(inviteCodeRepositoryProvider),
      landingHost: AppConfig.inviteLandingHost,
      showToast: AppFeedback.show,
    }),
  { name: 'dramaShareProvider' },
);
