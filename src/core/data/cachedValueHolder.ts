import { Notifier, type NotifierProvider, notifierProvider, type ProviderOptions, type Ref } from '../state';
import type { CachedValue } from './declaredValue';
import { DeclaredValue, type ValueDeclaration } from './declaredValue';

/**
 * A value held alone: restored as the holder is built, loaded once by `ensureLoaded` and again by
 * `refresh`, written back after every load.
 */
export interface CachedValueDeclaration<T, S = CachedValue<T>, A = void> extends ValueDeclaration<T, A> {
  /** What the holder follows beside its cache (the login state): a change of it builds the holder anew, empty. */
  readonly follows?: (ref: Ref) => unknown;
  /** The holder loads once as it is built, after its restore (`loaded` follows both). */
  readonly loadOnBuild?: boolean;
  /** The screen's state for what the holder knows; the cached value itself by default. */
  readonly present?: (value: CachedValue<T>) => S;
}

/**
 * The holder of a declared value. A holder disposed meanwhile (a session that has ended) neither shows nor
 * caches a late answer. A feature's holder with operations of its own extends it.
 */
export class CachedValueHolder<T, S = CachedValue<T>, A = void> extends Notifier<S> {
  readonly #declaration: CachedValueDeclaration<T, S, A>;
  readonly #arg: A;
  #value!: DeclaredValue<T, A>;
  #loaded: Promise<void> = Promise.resolve();

  constructor(declaration: CachedValueDeclaration<T, S, A>, arg: A) {
    super();
    this.#arg = arg;
    this.#declaration = declaration;
  }

  /** A subclass reads its own sources first and then returns this. */
  build(ref: Ref): S {
    const declaration = this.#declaration;
    const { present = (value: CachedValue<T>) => value as S } = declaration;
    declaration.follows?.(ref);
    this.#value = new DeclaredValue(declaration, ref, this.#arg, {
      alive: () => this.mounted,
      publish: (value) => {
        this.state = present(value);
      },
    });
    const restored = this.#value.restore();
    this.#loaded = declaration.loadOnBuild ? restored.then(() => this.refresh()).then(() => {}) : restored;
    return present(this.#value.state);
  }

  /** Settles once the restore and, with `loadOnBuild`, the first load have ended, however they ended. */
  get loaded(): Promise<void> {
    return this.#loaded;
  }

  /** The first call loads; later ones, and any call while a load runs, do nothing. */
  ensureLoaded(): Promise<void> {
    return this.#value.ensureLoaded();
  }

  /**
   * The value loaded, or the value held when a load already runs (unless `force`) or fails; never fails.
   * A forced load begins beside one that runs, and the holder shows the answer of the load begun last.
   */
  refresh(options: { force?: boolean } = {}): Promise<T | undefined> {
    return this.#value.refresh(options);
  }

  /** Shows `value` and caches it, as a load would. */
  protected show(value: T): void {
    this.#value.show(value);
  }
}

/** Declares the provider of one cached value; its name, auto-dispose and session scope sit in the declaration. */
export function cachedValueProvider<T, S = CachedValue<T>>(
  declaration: CachedValueDeclaration<T, S> & ProviderOptions,
): NotifierProvider<CachedValueHolder<T, S>> {
  return notifierProvider(() => new CachedValueHolder<T, S, void>(declaration, undefined), declaration);
}
