import type { ReactNode } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { BackArrowIcon } from '@/shared/widgets/BackArrowIcon';
import styles from './WebViewPageWithBackButton.module.css';

const BACK_LABEL = '返回';
const BACK_ICON_SIZE = 18;

/** A web page filling the screen with a floating back button over it, as web pages bring no app bar. */
export function WebViewPageWithBackButton({ children }: { children: ReactNode }) {
  return (
    <div className={styles.webViewPage}>
      {children}
      <FloatingBackButton />
    </div>
  );
}

function FloatingBackButton() {
  const router = useRouter();
  // A guarded pop, so the web page may refuse (while it goes back in its own history).
  return (
    <button
      type="button"
      className={styles.floatingBack}
      aria-label={BACK_LABEL}
      onClick={() => void router.maybePop()}
    >
      <BackArrowIcon size={BACK_ICON_SIZE} />
    </button>
  );
}
