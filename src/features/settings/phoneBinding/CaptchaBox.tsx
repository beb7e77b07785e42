/*
 * Shows an image captcha as a button that reports taps to its owner and fetches nothing itself. A
 * hook turns the captcha's bytes into an object URL, and the box then picks one of three views: a
 * spinner while loading, a placeholder without a picture, or the image. An image that fails to
 * load is swapped for a crossed-out icon.
 */
import { useEffect, useState } from 'react';
import type { ImageCaptcha } from '@/features/auth';
import { Spinner } from '@/shared/widgets/Spinner';
import styles from './PhoneBindingDialog.module.css';

export interface CaptchaBoxProps {
  readonly captcha: ImageCaptcha | undefined;
  readonly loading: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
}

/** The captcha picture; a tap asks for another. The last picture stays while the next one decodes. */
export function CaptchaBox({ captcha, loading, enabled, onTap }: CaptchaBoxProps) {
  const picture = useCaptchaPicture(captcha);
  return (
    <button
      type="button"
      className={styles.captchaBox}
      aria-label="图形验证码，点击刷新"
      aria-busy={loading}
      disabled={!enabled}
      onClick={onTap}
    >
      {loading ? (
        <Spinner size={18} thickness={2} color="var(--ink-tertiary)" trackColor="transparent" />
      ) : picture === undefined ? (
        <PictureIcon broken={false} />
      ) : (
        <CaptchaPicture key={picture.id} url={picture.url} />
      )}
    </button>
  );
}

function CaptchaPicture({ url }: { readonly url: string }) {
  // Belongs to one picture: the parent keys this component by captcha id, so a new id starts again
  // with `broken` false.
  const [broken, setBroken] = useState(false);
  if (broken) return <PictureIcon broken />;
  return (
    <img
      className={styles.captchaImage}
      src={url}
      alt=""
      data-testid="captcha-image"
      onError={() => setBroken(true)}
    />
  );
}

/** An address of the captcha's bytes, made once per captcha and let go when the next one comes. */
function useCaptchaPicture(captcha: ImageCaptcha | undefined): { id: string; url: string } | undefined {
  const [picture, setPicture] = useState<{ id: string; url: string }>();
  useEffect(() => {
    const bytes = captcha?.imageBytes;
    // No captcha, no bytes or zero bytes all lead to the placeholder, and no URL is created that
    // would need releasing.
    if (!captcha || !bytes || bytes.length === 0) {
      setPicture(undefined);
      return;
    }
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setPicture({ id: captcha.captchaId, url });
    // Runs when the captcha changes and on unmount. An object URL holds its blob in memory until
    // it is revoked.
    return () => URL.revokeObjectURL(url);
  }, [captcha]);
  return picture;
}

function PictureIcon({ broken }: { readonly broken: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden="true"
      data-testid={broken ? 'captcha-broken' : 'captcha-placeholder'}
    >
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M6 16l4-4 3 3 2-2 3 3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {broken && <path d="M4 4l16 16" stroke="currentColor" strokeWidth="1.8" />}
    </svg>
  );
}
