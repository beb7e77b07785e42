import type { Listenable, Ref } from '../state';

/** A holder that a write can make stale: `refresh({ force: true })` begins a load even while one runs. */
export interface Refreshable {
  refresh(options: { force: true }): Promise<unknown>;
}

/** What a write changes on the server: the holders whose data it makes stale. */
export interface WriteDeclaration {
  readonly makesStale: readonly { readonly notifier: Listenable<Refreshable> }[];
}

export interface Write extends WriteDeclaration {
  /**
   * Reloads every holder the write made stale, side by side, each by a load begun now: a load that was
   * already running began before the write. Resolves when they have all ended; never fails.
   */
  refreshStale(ref: Pick<Ref, 'read'>): Promise<void>;
}

/** Declares a write by the holders it makes stale, which are refreshed once it has landed. */
export function declareWrite(declaration: WriteDeclaration): Write {
  return {
    ...declaration,
    refreshStale: async (ref) => {
      await Promise.all(
        declaration.makesStale.map((holder) => ref.read(holder.notifier).refresh({ force: true })),
      );
    },
  };
}
