import type { ApiClient, ApiRequestOptions } from '@/core/network/apiClient';
import { numericPathSegment } from '@/core/network/pathSegment';
import { SUPPRESS_SERVER_TOAST } from '@/core/network/requestMarks';
import type { ContentType } from '@/models/contentType';

export interface FavoriteOptions {
  /** The caller shows its own text, so a server error shows no toast. */
  readonly suppressServerErrorToast?: boolean;
}

/** Adds and removes favourites of any content kind. */
export class ContentFavoriteRepository {
  constructor(private readonly _client: ApiClient) {}

  /** An unauthorised answer asks for login: favourites belong to an account. */
  async favorite(
    id: number,
    contentType: ContentType,
    { suppressServerErrorToast = false }: FavoriteOptions = {},
  ): Promise<void> {
    await this._client.postVoid(favoritePath(id, contentType), {
      requireLoginOnUnauthorized: true,
      ...requestOptions(suppressServerErrorToast),
    });
  }

  async unfavorite(
    id: number,
    contentType: ContentType,
    { suppressServerErrorToast = false }: FavoriteOptions = {},
  ): Promise<void> {
    await this._client.deleteVoid(favoritePath(id, contentType), requestOptions(suppressServerErrorToast));
  }
}

function favoritePath(id: number, contentType: ContentType): string {
  return `/api/base/content/${contentType}/${numericPathSegment(id)}/favorite`;
}

function requestOptions(suppressServerErrorToast: boolean): { options?: ApiRequestOptions } {
  return suppressServerErrorToast ? { options: { marks: { [SUPPRESS_SERVER_TOAST]: true } } } : {};
}
