import { type CSSProperties, type ReactNode, useContext } from 'react';
import { RouterContext } from '../../core/router/routerContext';
import { useOptionalRouteEntry } from '../../core/router/routerHooks';
import { assetUrl } from '../../core/ui/assets';
import { BackArrowIcon } from './BackArrowIcon';
import styles from './BasePage.module.css';
import { useKeyboardFreeHeight } from './useKeyboardFreeHeight';

const BACK_LABEL = '返回';

export interface BasePageProps {
  /** The text of the top bar; without it the page has no bar. */
  readonly title?: string;
  readonly children?: ReactNode;
  /** The page colour, also painted under the background image; the theme's surface without it. */
  readonly backgroundColor?: string;
  /** An asset path such as "assets/images/pagebg/common-bg.png", scaled to cover the page. */
  readonly backgroundImage?: string;
  /** Whether the page shrinks when the on-screen keyboard opens; otherwise the keyboard covers its foot. */
  readonly resizeForKeyboard?: boolean;
  /** Whether a page without a bar keeps clear of the status bar; without it the body starts beneath it. */
  readonly keepTopSafeArea?: boolean;
}

/** The frame of the simple pages: an optional top bar with a way back, the body in the safe area, a background. */
export function BasePage({
  title,
  children,
  backgroundColor,
  backgroundImage,
  resizeForKeyboard = true,
  keepTopSafeArea = true,
}: BasePageProps) {
  const goBack = useGoBack();
  const keyboardFreeHeight = useKeyboardFreeHeight(!resizeForKeyboard);
  const pageStyle: CSSProperties = {
    backgroundColor: backgroundImage ? undefined : backgroundColor,
    height: keyboardFreeHeight,
  };

  return (
    <div className={styles.page} style={pageStyle}>
      {backgroundImage && (
        <div
          className={styles.background}
          data-testid="page-background"
          style={{ backgroundColor, backgroundImage: `url(${assetUrl(backgroundImage)})` }}
        />
      )}
      {title !== undefined ? (
        <header className={styles.appBar}>
          {goBack && (
            <button type="button" className={styles.back} aria-label={BACK_LABEL} onClick={goBack}>
              <BackArrowIcon />
            </button>
          )}
          <h1 className={styles.title}>{title}</h1>
        </header>
      ) : (
        keepTopSafeArea && <div className={styles.statusBarInset} data-testid="status-bar-inset" />
      )}
      <main className={styles.body}>{children}</main>
    </div>
  );
}

/** Going back as the back button does, when the frame's page was pushed over another; else undefined. */
function useGoBack(): (() => void) | undefined {
  const router = useContext(RouterContext);
  const entry = useOptionalRouteEntry();
  if (!router || !entry || router.entries[0]?.key === entry.key) return undefined;
  return () => void router.maybePop();
}
