import { memo, useMemo, useSyncExternalStore } from 'react';
import styles from './PageStackView.module.css';
import type { RouteEntry, Router } from './router';
import { PageContext } from './routerContext';
import { useRouter } from './routerHooks';

/**
 * Every page of the stack, each in a full-screen layer; only the top one is seen, the rest keep their state.
 * A page prepared for the next navigation is built beneath them, covered.
 */
export function PageStackView() {
  const router = useRouter();
  const entries = useSyncExternalStore(router.subscribe, () => router.entries);
  const prepared = useSyncExternalStore(router.subscribe, () => router.prepared);
  // One list, so that the prepared page keeps its layer, and its state, when a go puts it on the stack.
  const layers = prepared ? [prepared, ...entries] : entries;
  const top = layers.length - 1;
  return (
    <div className={styles.stack}>
      {layers.map((entry, index) => (
        <PageLayer
          key={entry.key}
          router={router}
          entry={entry}
          isTop={index === top}
          pushed={entry !== prepared && entry !== entries[0]}
        />
      ))}
    </div>
  );
}

interface PageLayerProps {
  readonly router: Router;
  readonly entry: RouteEntry;
  readonly isTop: boolean;
  readonly pushed: boolean;
}

// Rebuilt only when it is shown or covered, so the page on top is always the one built last.
const PageLayer = memo(function PageLayer({ router, entry, isTop, pushed }: PageLayerProps) {
  const page = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  const className = [styles.layer, pushed && styles.pushed, !isTop && styles.covered]
    .filter(Boolean)
    .join(' ');
  return (
    <PageContext value={page}>
      <div className={className} inert={!isTop} aria-hidden={!isTop || undefined}>
        {router.build(entry)}
      </div>
    </PageContext>
  );
});
