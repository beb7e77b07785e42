import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { PagedResult } from '@/core/network/pagedResult';
import { provider } from '@/core/state';
import { UserContentCard, UserLibraryType } from '../models/userContentCard';
import { UserContentCardRepair } from './userContentCardRepair';

const PAGE_SIZE = 18;

const LIBRARY_PATHS: Readonly<Record<UserLibraryType, string>> = {
  [UserLibraryType.history]: '/api/user/history',
  [UserLibraryType.favorites]: '/api/user/favorites',
  [UserLibraryType.likes]: '/api/user/likes',
};

/** The user's watch history, favourites and likes, page by page, each card mended before it shows. */
export class UserLibraryRepository {
  readonly #repair: UserContentCardRepair;

  constructor(
    private readonly _client: ApiClient,
    nowMs?: () => number,
  ) {
    this.#repair = new UserContentCardRepair(_client, nowMs);
  }

  /** One page of the list of `type`; a card that cannot be read fails the page. */
  async getPage(type: UserLibraryType, page: number): Promise<PagedResult<UserContentCard>> {
    const response = await this._client.getPageResponse(LIBRARY_PATHS[type], page, UserContentCard.fromJson, {
      page,
      size: PAGE_SIZE,
    });
    const { current, pages, size, total, records } = response.data;
    return new PagedResult(current, pages, size, total, await this.#repair.repairAll(records));
  }
}

/** Watches the app's client, so the repair's memory lasts as long as it, across logins. */
export const userLibraryRepositoryProvider = provider(
  (ref) => new UserLibraryRepository(ref.watch(apiClientProvider)),
  { name: 'userLibraryRepositoryProvider' },
);
