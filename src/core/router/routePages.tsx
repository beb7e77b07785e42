import type { ReactNode } from 'react';
import styles from './routePages.module.css';
import type { RouteEntry } from './router';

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

/** Builds a page that cannot work without its record; without it, or with another one, the page is not found. */
export function withRecord<T>(record: abstract new (fields: T) => T, page: (args: T) => ReactNode) {
  return (entry: RouteEntry): ReactNode =>
    entry.extra instanceof record ? page(entry.extra) : <NotFoundPage path={entry.path} />;
}
