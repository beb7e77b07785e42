import { type Family, providerFamily } from './family';
import { useWatch } from './hooks';
import type { Provider } from './provider';
import type { Ref } from './types';

/** Which screen a model belongs to (a page's route entry key, a sheet's `useId()`), and what it opens with. */
export interface ScopedModelKey<A> {
  readonly key: string;
  readonly args: A;
}

export type ScopedModelFamily<M, A> = Family<ScopedModelKey<A>, Provider<M>>;

export interface ScopedModelOptions<M> {
  readonly name: string;
  /** Closes the model once its screen is gone for good. */
  readonly dispose?: (model: M) => void;
}

/**
 * Declares the model of a screen (a page or a sheet) as a provider owned by that screen. The container, not
 * the component, manages its life: React may mount, unmount and mount a component again (StrictMode does
 * in development), and an auto-dispose provider is let go only a microtask after its last watcher left, so
 * the model outlives such a remount and is closed when the screen really goes. The model is built once per
 * key with the arguments first given; later renders with new argument objects reach the same model. A
 * model reaches what it needs, the router and the app's dialogs included, through `ref`, and its own
 * screen through `key`.
 */
export function scopedModelFamily<M, A>(
  create: (ref: Ref, args: A, key: string) => M,
  options: ScopedModelOptions<M>,
): ScopedModelFamily<M, A> {
  return providerFamily<M, ScopedModelKey<A>>(
    (ref, { key, args }) => {
      const model = create(ref, args, key);
      const { dispose } = options;
      if (dispose) ref.onDispose(() => dispose(model));
      return model;
    },
    { name: options.name, autoDispose: true, key: ({ key }) => key },
  );
}

/** The model of the calling screen, built on first use and kept while the screen stays. */
export function useScopedModel<M, A>(family: ScopedModelFamily<M, A>, key: string, args: A): M {
  return useWatch(family({ key, args }));
}
