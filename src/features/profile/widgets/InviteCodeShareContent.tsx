/*
 * Shows an invitation code as a QR code of its landing page, with a button that hands the same
 * page to a WeChat chat. The code is trimmed once, and both uses take the trimmed text. During a
 * share a ref turns further taps away while state swaps the button for a spinner, and both are
 * reset when the share settles.
 */
import { QRCodeSVG } from 'qrcode.react';
import { useRef, useState } from 'react';
import { AppConfig } from '@/core/config/appConfig';
import { weChatBridgeProvider } from '@/core/platform/platformProviders';
import { useWatch } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { assetUrl } from '@/core/ui/assets';
import { Spinner } from '@/shared/widgets/Spinner';
import { useMounted } from '@/shared/widgets/useMounted';
import { useWidthOf } from '@/shared/widgets/useWidthOf';
import styles from './InviteCodeShareContent.module.css';
import { inviteShareUrl, qrCodeSize, shareInviteToWeChat } from './inviteShare';

const LOGO = 'assets/images/logo.png';
const LOGO_PX = 24;
/**
 * Used for the arrow and the spinner alike, so the glyph keeps its size when one replaces the
 * other.
 */
const SHARE_ICON_PX = 28;

/** The user's invitation code as a QR code of its landing page, and its share to a WeChat chat. */
export function InviteCodeShareContent({ code }: { readonly code: string }) {
  const bridge = useWatch(weChatBridgeProvider);
  const isMounted = useMounted();
  // Decides only what is drawn. A state change shows at the next render, too late to stop a second
  // tap within the same one, which is why the ref below exists as well.
  const [sharing, setSharing] = useState(false);
  // Tested and set before the first wait, so a second tap during a share does nothing.
  const busy = useRef(false);
  const screenWidth = useWidthOf(document.documentElement);
  const trimmed = code.trim();

  const share = () => {
    // A code of nothing but spaces is trimmed to an empty string, and the tap then ends here
    // without a toast.
    if (!trimmed || busy.current) return;
    busy.current = true;
    setSharing(true);
    // shareInviteToWeChat turns its failures into toasts itself, so the promise is not awaited;
    // finally runs for every outcome, and without it one failed share would block the button for
    // good.
    void shareInviteToWeChat(trimmed, {
      bridge,
      landingHost: AppConfig.inviteLandingHost,
      showToast: AppFeedback.show,
    }).finally(() => {
      busy.current = false;
      // The content may have been closed while WeChat was being launched, so the state is touched
      // only if it is still mounted.
      if (isMounted()) setSharing(false);
    });
  };

  // Sizes both the wrapper and the code inside it, so they match: a width of 390 gives 390 × 0.41
  // = 159.9, which lies within the limits of 150 and 170.
  const side = qrCodeSize(screenWidth);
  return (
    <div className={styles.content}>
      <div className={styles.shareRow}>
        {sharing ? (
          <span className={styles.shareSpinner} role="status" aria-label="正在分享">
            <Spinner size={SHARE_ICON_PX} thickness={2.5} color="#B7B7B7" trackColor="transparent" />
          </span>
        ) : (
          <button type="button" className={styles.share} aria-label="分享" onClick={share}>
            <ShareArrowIcon />
          </button>
        )}
      </div>
      <div className={styles.qr} role="img" aria-label="qr code" style={{ width: side, height: side }}>
        <QRCodeSVG
          value={inviteShareUrl(AppConfig.inviteLandingHost, trimmed)}
          size={side}
          level="L"
          boostLevel={false}
          marginSize={0}
          bgColor="#FFFFFF"
          fgColor="#000000"
          imageSettings={{ src: assetUrl(LOGO), width: LOGO_PX, height: LOGO_PX, excavate: false }}
        />
      </div>
      <p className={styles.caption}>分享二维码，邀请好友</p>
    </div>
  );
}

function ShareArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" width={SHARE_ICON_PX} height={SHARE_ICON_PX} aria-hidden="true">
      <path
        d="M14 5l7 7-7 7v-4.1c-5 0-8.5 1.6-11 5.1 1-5 4-10 11-11z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
