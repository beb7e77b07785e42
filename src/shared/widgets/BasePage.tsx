import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '@/core/ui/assets';
import styles from './BasePage.module.css';
import { TitleBar, useGoBack } from './TitleBar';
import { useKeyboardFreeHeight } from './useKeyboardFreeHeight';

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
        <TitleBar title={title} onBack={goBack} />
      ) : (
        keepTopSafeArea && <div className={styles.statusBarInset} data-testid="status-bar-inset" />
      )}
      <main className={styles.body}>{children}</main>
    </div>
  );
}
