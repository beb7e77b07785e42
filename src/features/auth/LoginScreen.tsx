/*
 * Signs a user in through two steps joined only by a random state string. A tap stores the state
 * and hands the request to WeChat; the answer comes later through the bridge subscription, which
 * accepts it only with that state, has the auth controller exchange its code and then leaves the
 * page. Failures in either step show a text and leave the screen ready for another try. The busy
 * state covers the exchange but not the wait for WeChat, so a request that is never answered does
 * not lock the button.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { statusBarProvider, weChatBridgeProvider } from '@/core/platform/platformProviders';
import type { LoginRouteArgs } from '@/core/router/loginNavigation';
import { completeLogin } from '@/core/router/pageLoginNavigation';
import { useRouteAware, useRouter } from '@/core/router/routerHooks';
import { useContainer, useWatch } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { assetUrl } from '@/core/ui/assets';
import { WeChatErrCode, type WeChatResponse } from '@/platform/wechat';
import { Spinner } from '@/shared/widgets/Spinner';
import styles from './LoginScreen.module.css';
import { SessionNotStoredError } from './models/sessionNotStoredError';
import { authControllerProvider } from './providers/authProviders';

const LOGO = assetUrl('assets/images/logo.png');
const BACKGROUND = assetUrl('assets/images/pagebg/common-bg.png');
const BRAND_NAME = '星禾';
const WECHAT_SCOPE = 'snsapi_userinfo';
/** Prefix of this screen's authorisation states; other pages (the payout binding) use their own. */
export const LOGIN_STATE_PREFIX = 'korvane_login';
const STATE_NONCE_BYTES = 16;

const LAUNCH_FAILED = '微信登录拉起失败，请稍后重试';
const CANCELLED = '已取消微信登录';
const WECHAT_FAILED = '微信登录失败：';
const UNKNOWN_ERROR = '未知错误';
const REQUEST_FAILED = '登录请求失败，请检查网络后重试';
const SESSION_NOT_STORED = '登录状态保存失败，请重试';

/** Which login button shows progress; WeChat is the only way in. */
type LoginMethod = 'wechat';

/** A state only this request carries, so an answer to another request, or a forged one, is not taken. */
function newLoginState(): string {
  // Padding gives each byte two digits, so byte 10 becomes 0a and 16 bytes always make 32 digits.
  // Without it different bytes could read alike: 1, 35 and 18, 3 would both give 123.
  const bytes = crypto.getRandomValues(new Uint8Array(STATE_NONCE_BYTES));
  return `${LOGIN_STATE_PREFIX}_${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

type AuthResponse = Extract<WeChatResponse, { type: 'auth' }>;

export interface LoginScreenProps {
  /** Where to return after the login; none returns home. */
  readonly args?: LoginRouteArgs;
}

/** Sign-in by WeChat: one button, WeChat authorises, the code becomes the session. */
export function LoginScreen({ args }: LoginScreenProps) {
  const container = useContainer();
  const router = useRouter();
  const bridge = useWatch(weChatBridgeProvider);
  const statusBar = useWatch(statusBarProvider);
  const [busy, setBusy] = useState<LoginMethod | null>(null);
  // The state of the request WeChat still owes an answer to; one answer per request is taken.
  const pendingState = useRef<string | null>(null);
  // A login can outlast the screen, so code running after an await checks this before it navigates
  // or sets state.
  const mounted = useRef(false);

  const applyLightStatusBar = () => void statusBar.setIconStyle('light');
  // The style is applied again when a page above is popped, since that page may have changed it.
  useRouteAware({ didPush: applyLightStatusBar, didPopNext: applyLightStatusBar });

  useEffect(() => {
    // Set here and not just once, because a change of dependencies runs the cleanup, which sets it
    // to false, before this effect runs again.
    mounted.current = true;
    const loginWithCode = async (code: string) => {
      setBusy('wechat');
      try {
        await container.read(authControllerProvider.notifier).loginWithWechat(code);
        // Leaving the screen does not cancel the exchange; it only prevents a navigation the user
        // no longer expects.
        if (mounted.current) completeLogin(router, args);
      } catch (error) {
        AppFeedback.show(
          error instanceof SessionNotStoredError
            ? SESSION_NOT_STORED
            : normalizeAppErrorMessage(error, REQUEST_FAILED),
        );
      } finally {
        if (mounted.current) setBusy(null);
      }
    };
    const onAuthResponse = (response: AuthResponse) => {
      // Cancelling has its own text. A success without a usable code joins the other failures: a
      // refusal with errStr "auth denied" shows it after the prefix, a missing errStr shows the
      // unknown-error text.
      if (response.errCode === WeChatErrCode.userCancelled) {
        AppFeedback.show(CANCELLED);
      } else if (response.errCode === WeChatErrCode.ok && response.code) {
        void loginWithCode(response.code);
      } else {
        AppFeedback.show(WECHAT_FAILED + (response.errStr ?? UNKNOWN_ERROR));
      }
    };
    const unsubscribe = bridge.responses.subscribe((response) => {
      if (!mounted.current || response.type !== 'auth') return;
      // The null check keeps out answers when no request is open. The state is cleared before the
      // answer is handled, so a repeated answer finds nothing pending.
      if (pendingState.current === null || response.state !== pendingState.current) return;
      pendingState.current = null;
      onAuthResponse(response);
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [bridge, container, router, args]);

  const requestAuthorization = async () => {
    const state = newLoginState();
    // Stored before the request goes out, because the answer may arrive before sendAuth settles.
    // It replaces the state of an earlier request, whose answer is ignored from then on.
    pendingState.current = state;
    let handedOver = false;
    try {
      handedOver = await bridge.sendAuth({ scope: WECHAT_SCOPE, state, nonAutomatic: false });
    } catch (error) {
      console.debug('[LoginScreen] WeChat could not be started', error);
    }
    if (handedOver) return;
    // Another tap may have stored a newer state during the await; clearing that one would discard
    // the answer to a request still open.
    if (pendingState.current === state) pendingState.current = null;
    AppFeedback.show(LAUNCH_FAILED);
  };

  return (
    <div className={styles.page}>
      <div className={styles.band} style={{ backgroundImage: `url(${BACKGROUND})` }} />
      <div className={styles.content}>
        <div className={styles.topSpace} />
        <BrandHeader />
        <div className={styles.gap} />
        <LoginButton onTap={busy === null ? () => void requestAuthorization() : undefined}>
          {busy === 'wechat' ? (
            <Spinner
              size={24}
              thickness={2}
              color="#fff"
              trackColor="rgb(255 255 255 / 40%)"
              role="status"
              aria-label="登录中"
            />
          ) : (
            '微信登录'
          )}
        </LoginButton>
        <div className={styles.bottomSpace} />
      </div>
    </div>
  );
}

function BrandHeader() {
  return (
    <div className={styles.brand}>
      <img className={styles.logo} src={LOGO} alt="" />
      <p className={styles.brandName}>{BRAND_NAME}</p>
    </div>
  );
}

/** Without a tap callback the button is drawn faded and does not react. */
function LoginButton({ onTap, children }: { onTap: (() => void) | undefined; children: ReactNode }) {
  // Disabling follows from the missing callback, so the look and the behaviour cannot disagree.
  return (
    <button type="button" className={styles.loginButton} disabled={onTap === undefined} onClick={onTap}>
      {children}
    </button>
  );
}
