/** What a future provider's watchers see: still loading (maybe with the last data), the data, or the error. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading' });

/** Builds the three states, for overrides and tests. */
export const AsyncValue = {
  loading: <T>(): AsyncValue<T> => LOADING,
  data: <T>(value: T): AsyncValue<T> => ({ status: 'data', value }),
  error: <T>(error: unknown): AsyncValue<T> => ({ status: 'error', error }),
};

/** Loading again, keeping the last data so that a screen can stay filled while it reloads. */
export function reloading<T>(previous: AsyncValue<T> | undefined): AsyncValue<T> {
  return previous && 'value' in previous ? { status: 'loading', value: previous.value } : LOADING;
}
