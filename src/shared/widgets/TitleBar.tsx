import { useContext } from 'react';
import { RouterContext } from '@/core/router/routerContext';
import { useOptionalRouteEntry } from '@/core/router/routerHooks';
import { BackArrowIcon } from './BackArrowIcon';
import styles from './TitleBar.module.css';

const BACK_LABEL = '返回';

export interface TitleBarProps {
  readonly title: string;
  /** What the back chevron does; without it the bar has none. */
  readonly onBack?: () => void;
}

/** The top bar of the app's pages: the title in the middle, the back chevron at the left, below the status bar. */
export function TitleBar({ title, onBack }: TitleBarProps) {
  return (
    <header className={styles.appBar}>
      {onBack && (
        <button type="button" className={styles.back} aria-label={BACK_LABEL} onClick={onBack}>
          <BackArrowIcon />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

/** Going back as the back button does, when the calling page was pushed over another; else undefined. */
export function useGoBack(): (() => void) | undefined {
  const router = useContext(RouterContext);
  const entry = useOptionalRouteEntry();
  if (!router || !entry || router.entries[0]?.key === entry.key) return undefined;
  return () => void router.maybePop();
}
