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
export class RootDialogs {
  /** Open dialogs, oldest first; each covers the ones before it. */
  readonly open = new ObservableValue<readonly OpenRootDialog[]>([]);
  private _context: RootDialogContext | undefined;
  private _lastId = 0;

  /** The mounted host's context, or none before the app has mounted it (or after it went). */
  get context(): RootDialogContext | undefined {
    return this._context;
  }

  /** The host is mounted over `container`; the call returned unmounts it. */
  mount(container: Pick<ProviderContainer, 'read'>): () => void {
    const context: RootDialogContext = {
      show: (build) => this._show(build),
      read: (provider) => container.read(provider),
    };
    this._context = context;
    return () => {
      if (this._context !== context) return;
      this._context = undefined;
      // Nobody can close them any more, so their callers are let go.
      for (const dialog of this.open.value) dialog.close();
    };
  }

  private _show<T>(build: (close: CloseRootDialog<T>) => ReactNode): Promise<T | undefined> {
    this._lastId += 1;
    const id = this._lastId;
    return new Promise((resolve) => {
      const close = (result?: unknown) => {
        if (!this.open.value.some((each) => each.id === id)) return;
        this.open.value = this.open.value.filter((each) => each.id !== id);
        resolve(result as T | undefined);
      };
      this.open.value = [...this.open.value, { id, node: build(close), close }];
    });
  }
}

/** The app's dialogs; what pages, sheets and their models show over every page goes through it. */
export const rootDialogsProvider = provider(() => new RootDialogs(), { name: 'rootDialogsProvider' });
