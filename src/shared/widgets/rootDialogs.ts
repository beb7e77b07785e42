import type { ReactNode } from 'react';
import { type Provider, type ProviderContainer, provider } from '@/core/state';
import { ObservableValue } from '@/core/utils/observableValue';

/** Closes a root dialog; its `show` then resolves to `result`. */
export type CloseRootDialog<T> = (result?: T) => void;

/** Where app-wide dialogs are shown: over every page, while the host is mounted. */
export interface RootDialogContext {
  /** Shows what `build` makes above everything else; resolves to the value it is closed with. */
  show<T>(build: (close: CloseRootDialog<T>) => ReactNode): Promise<T | undefined>;
  /** Reads a provider of the container the host lives in. */
  read<T>(provider: Provider<T>): T;
}

export interface OpenRootDialog {
  readonly id: number;
  readonly node: ReactNode;
  readonly close: (result?: unknown) => void;
}

/** The app's dialogs over every page: those open, and the context to show more while the host is mounted. */
export interface RootDialogs {
  /** Open dialogs, oldest first; each covers the ones before it. */
  readonly open: ObservableValue<readonly OpenRootDialog[]>;
  /** The mounted host's context, or none before the app has mounted it (or after it went). */
  readonly context: RootDialogContext | undefined;
  /** The host is mounted; the call returned unmounts it. */
  mount(): () => void;
}

/** The dialogs of the app of `container`. */
export function rootDialogsOf(container: Pick<ProviderContainer, 'read'>): RootDialogs {
  const open = new ObservableValue<readonly OpenRootDialog[]>([]);
  let lastId = 0;
  let mounted = false;
  const context: RootDialogContext = {
    show<T>(build: (close: CloseRootDialog<T>) => ReactNode): Promise<T | undefined> {
      lastId += 1;
      const id = lastId;
      return new Promise((resolve) => {
        const close = (result?: unknown) => {
          if (!open.value.some((each) => each.id === id)) return;
          open.value = open.value.filter((each) => each.id !== id);
          resolve(result as T | undefined);
        };
        open.value = [...open.value, { id, node: build(close), close }];
      });
    },
    read: (provider) => container.read(provider),
  };
  return {
    open,
    get context() {
      return mounted ? context : undefined;
    },
    mount() {
      mounted = true;
      return () => {
        mounted = false;
        // Nobody can close them any more, so their callers are let go.
        for (const dialog of open.value) dialog.close();
      };
    },
  };
}

/** The app's dialogs; what pages, sheets and their models show over every page goes through it. */
export const rootDialogsProvider = provider((ref) => rootDialogsOf(ref), { name: 'rootDialogsProvider' });
