import { fileStoreProvider, sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { type Override, ProviderContainer } from '@/core/state';
import { MemoryFileStore } from '@/platform/files';
import { loadPreferences, MemoryPreferencesBackend, type PreferencesStore } from '@/platform/preferences';

/** Reads files at once but hands the text over only when released: a restore that finishes late. */
export class SlowReadFileStore extends MemoryFileStore {
  private _gate: Promise<void> = Promise.resolve();
  private _open: () => void = () => undefined;

  holdReads(): void {
    this._gate = new Promise((resolve) => {
      this._open = resolve;
    });
  }

  releaseReads(): void {
    this._open();
  }

  override async readText(path: string): Promise<string> {
    const text = await super.readText(path);
    await this._gate;
    return text;
  }
}

export interface CacheTestBed {
  readonly container: ProviderContainer;
  /** The page cache the container's holders use. */
  readonly cache: PageCacheService;
  readonly files: SlowReadFileStore;
  readonly preferences: PreferencesStore;
}

/** A container whose page cache lies in memory, with in-memory preferences, for the cached holders' tests. */
export async function cacheTestBed(overrides: readonly Override[] = []): Promise<CacheTestBed> {
  const files = new SlowReadFileStore();
  const preferences = await loadPreferences(new MemoryPreferencesBackend());
  const container = new ProviderContainer({
    overrides: [
      fileStoreProvider.overrideWithValue(files),
      sharedPreferencesProvider.overrideWithValue(preferences),
      ...overrides,
    ],
  });
  return { container, cache: container.read(pageCacheServiceProvider), files, preferences };
}
