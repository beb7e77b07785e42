import { type ReactNode, useEffect } from 'react';
import { homeRoute } from './appPaths';
import type { Route } from './route';
import styles from './routePages.module.css';
import type { RouteDefinition } from './router';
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
    if (router.entries.some((each) => each.key === entry.key)) router.go(homeRoute.to());
  }, [router, entry]);
  return null;
}

/**
 * The router's page of a declared route: `page`, built with the arguments its declaration reads from each
 * entry; `withoutArgs` for an entry that came by its address alone without them (the home page follows
 * by default).
 */
export function routePage<Args>(
  route: Route<Args>,
  page: (args: Args) => ReactNode,
  withoutArgs: () => ReactNode = () => <LostRecordPage />,
): RouteDefinition {
  return {
    path: route.path,
    build: (entry) => {
      const found = route.argsOf(entry);
      return found ? page(found.args) : withoutArgs();
    },
  };
}
