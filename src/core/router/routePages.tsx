import type { ReactNode } from 'react';
import styles from './routePages.module.css';
import { useRouter } from './routerHooks';

/** A plain page with one centred line, for locations the app cannot show. */
export function MessagePage({ message }: { message: string }) {
  return (
    <div className={styles.messagePage}>
      <p>{message}</p>
    </div>
  );
}

/** The page of a location no route knows, or of a route opened without the record it needs. */
export function NotFoundPage({ path }: { path: string }) {
  return <MessagePage message={`页面不存在：${path}`} />;
}

export interface PlaceholderPageProps {
  /** The page's own title. */
  readonly title: string;
  /** What the router built the page with, shown so the navigation can be checked before the page exists. */
  readonly args?: unknown;
  /** Off for pages whose frame brings its own way back. */
  readonly backButton?: boolean;
}

/** Stands in for a page whose feature is not built yet. */
export function PlaceholderPage({ title, args, backButton = true }: PlaceholderPageProps) {
  const router = useRouter();
  return (
    <div className={styles.placeholder}>
      <header className={styles.header}>
        {backButton && router.canPop() && (
          <button
            type="button"
            className={styles.headerBack}
            aria-label="返回"
            onClick={() => void router.maybePop()}
          >
            <BackArrowIcon />
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      {args !== undefined && (
        <pre className={styles.args} data-testid="page-args">
          {JSON.stringify(args, null, 2)}
        </pre>
      )}
    </div>
  );
}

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
      aria-label="返回"
      onClick={() => void router.maybePop()}
    >
      <BackArrowIcon />
    </button>
  );
}

function BackArrowIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" className={styles.backIcon}>
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
