import { Fragment, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { RouterContext } from '@/core/router/routerContext';
import { type Provider, type ProviderContainer, useContainer } from '@/core/state';
import { ObservableValue, useObservableValue } from '@/core/utils/observableValue';

/** Closes a root dialog; its `show` then resolves to `result`. */
export type CloseRootDialog<T> = (result?: T) => void;

/** Where app-wide dialogs are shown: over every page, while the host is mounted. */
export interface RootDialogContext {
  /** Shows what `build` makes above everything else; resolves to the value it is closed with. */
  show<T>(build: (close: CloseRootDialog<T>) => ReactNode): Promise<T | undefined>;
  /** Reads a provider of the container the host lives in. */
  read<T>(provider: Provider<T>): T;
}

interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
  readonly close: (result?: unknown) => void;
}

/** Open dialogs, oldest first; each covers the ones before it. */
const openDialogs = new ObservableValue<readonly OpenDialog[]>([]);
let mounted: RootDialogContext | undefined;
let lastId = 0;

/** The mounted host's context, or none before the app has mounted it (or after it went). */
export function rootDialogContext(): RootDialogContext | undefined {
  return mounted;
}

function contextOver(container: ProviderContainer): RootDialogContext {
  return {
    show<T>(build: (close: CloseRootDialog<T>) => ReactNode): Promise<T | undefined> {
      lastId += 1;
      const id = lastId;
      return new Promise((resolve) => {
        const close = (result?: unknown) => {
          if (!openDialogs.value.some((each) => each.id === id)) return;
          openDialogs.value = openDialogs.value.filter((each) => each.id !== id);
          resolve(result as T | undefined);
        };
        openDialogs.value = [...openDialogs.value, { id, node: build(close), close }];
      });
    },
    read: (provider) => container.read(provider),
  };
}

/** Mount once above the page stack: the app-wide dialogs show here, and the system back closes the top one. */
export function RootDialogHost() {
  const container = useContainer();
  useEffect(() => {
    const context = contextOver(container);
    mounted = context;
    return () => {
      if (mounted !== context) return;
      mounted = undefined;
      // Nobody can close them any more, so their callers are let go.
      for (const dialog of openDialogs.value) dialog.close();
    };
  }, [container]);
  const dialogs = useObservableValue(openDialogs);
  useBackClosesTopDialog(dialogs);
  return dialogs.map((dialog) => <Fragment key={dialog.id}>{dialog.node}</Fragment>);
}

/** While a dialog is open, a back navigation closes the top one instead of leaving the page beneath. */
function useBackClosesTopDialog(dialogs: readonly OpenDialog[]): void {
  const router = useContext(RouterContext);
  const top = useSyncExternalStore(router?.subscribe ?? noSubscription, () => router?.current);
  const open = dialogs.length > 0;
  useEffect(() => {
    if (!router || !top || !open) return;
    return router.addPopGuard(top, () => {
      openDialogs.value.at(-1)?.close();
      return false;
    });
  }, [router, top, open]);
}

const noSubscription = () => () => {};
