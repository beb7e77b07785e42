import { type ReactNode, useEffect } from 'react';
import { HOME_PATH } from './appPaths';
import styles from './routePages.module.css';
import type { RouteEntry } from './router';
import { useRouteEntry, useRouter } from './routerHooks';

/** A plain page with one centred line, for locations the app cannot show. */
export function MessagePage({ message }: { message: string }) {
  return (
    <div className={styles.messagePage}>
      <p>{message}</p>
    </div>
  );
}

/** The page of a location no route knows. */
export function NotFoundPage({ path }: { path: string }) {
  return <MessagePage message={`页面不存在：${path}`} />;
}

/**
 * A page opened without the record it is built from: a reload of the browser keeps the address but not
 * the record. There is nothing to show, so the app goes on at the home page.
 */
export function LostRecordPage() {
  const router = useRouter();
  const entry = useRouteEntry();
  useEffect(() => {
    // Once: an effect run again finds the page gone already.
    if (router.entries.some((each) => each.key === entry.key)) router.go(HOME_PATH);
  }, [router, entry]);
  return null;
}

/** Builds a page that cannot work without its record; without it, or with another one, the home page follows. */
export function withRecord<T>(record: abstract new (fields: T) => T, page: (args: T) => ReactNode) {
  return (entry: RouteEntry): ReactNode =>
    entry.extra instanceof record ? page(entry.extra) : <LostRecordPage />;
}
