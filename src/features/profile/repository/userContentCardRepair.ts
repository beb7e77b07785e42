import type { ApiClient } from '@/core/network/apiClient';
import type { JsonMap } from '@/core/network/jsonReaders';
import { pathSegment } from '@/core/network/pathSegment';
import { textForm } from '@/core/utils/json';
import type { UserContentCard } from '../models/userContentCard';

/** A signed picture this close to its "Expires" is taken as expired: it would lapse while it loads. */
const EXPIRY_MARGIN_SECONDS = 30;
/** A card of a drama watched elsewhere: it names its drama only in its title. */
const EXTERNAL_DRAMA_TYPE = 5;
const DRAMA_TYPE = 1;

const keepRaw = (record: JsonMap): JsonMap => record;

/** True when `address` is signed with an "Expires" (Unix seconds) that lapses within the margin of `nowMs`. */
export function isExpiredSignedAddress(address: string | undefined, nowMs: number): boolean {
  if (!address) return false;
  let expires: string | null;
  try {
    // A relative address is an address too: the base only lets it parse.
    expires = new URL(address, 'http://relative.invalid').searchParams.get('Expires');
  } catch {
    return false;
  }
  if (expires === null || !/^[+-]?\d+$/.test(expires)) return false;
  return Number(expires) <= Math.floor(nowMs / 1000) + EXPIRY_MARGIN_SECONDS;
}

/** The drama's search keyword of a title: its last "|" part, or the whole title, trimmed. */
export function dramaKeywordOf(title: string): string {
  const parts = title.split('|');
  return (parts.length >= 2 ? (parts.at(-1) ?? '') : title).trim();
}

/** The id of the search record titled exactly `keyword`, else of the first containing it, else the first's. */
export function pickDramaId(records: readonly JsonMap[], keyword: string): string | undefined {
  const wanted = keyword.trim();
  const titleOf = (record: JsonMap) => textForm(record.title).trim();
  const picked =
    records.find((record) => titleOf(record) === wanted) ??
    records.find((record) => titleOf(record).includes(wanted)) ??
    records[0];
  return picked && (textForm(picked.id).trim() || undefined);
}

/**
 * Mends the cards of the user's library before they show: finds the drama of a card that lacks one, and
 * replaces a signed picture that has expired by a fresh episode poster. Every answer, a failure as none,
 * is remembered for the repository's life, so no keyword or drama is asked for twice once answered.
 */
export class UserContentCardRepair {
  readonly #dramaIds = new Map<string, string | undefined>();
  readonly #posters = new Map<string, string | undefined>();

  constructor(
    private readonly _client: ApiClient,
    private readonly _nowMs: () => number = Date.now,
  ) {}

  /** All cards side by side; a failure inside leaves a card as far as it got, never failing the page. */
  repairAll(cards: readonly UserContentCard[]): Promise<UserContentCard[]> {
    return Promise.all(cards.map((card) => this.repair(card)));
  }

  async repair(card: UserContentCard): Promise<UserContentCard> {
    const dramaId = await this.#resolveDramaId(card);
    // A poster that is present but empty does not fall back to the cover.
    const image = (card.poster ?? card.cover) || undefined;
    const expired = isExpiredSignedAddress(image, this._nowMs());
    if (!dramaId && !expired) return card;
    const withDrama = dramaId && dramaId !== card.dramaId ? card.copyWith({ dramaId }) : card;
    if (!expired || !dramaId) return withDrama;
    const fresh = await this.#freshPoster(dramaId);
    return fresh && fresh !== image ? withDrama.copyWith({ poster: fresh, cover: fresh }) : withDrama;
  }

  async #resolveDramaId(card: UserContentCard): Promise<string | undefined> {
    if (card.dramaId) return card.dramaId;
    if (card.contentType === DRAMA_TYPE) return card.id || undefined;
    if (card.contentType !== EXTERNAL_DRAMA_TYPE) return undefined;
    const keyword = dramaKeywordOf(card.title);
    if (keyword === '') return undefined;
    if (this.#dramaIds.has(keyword)) return this.#dramaIds.get(keyword);
    const id = await this._client
      .getPageResponse('/api/drama/list', 1, keepRaw, { keyword, pageNum: 1, pageSize: 6 })
      .then((response) => pickDramaId(response.data.records, keyword))
      .catch(() => undefined);
    this.#dramaIds.set(keyword, id);
    return id;
  }

  async #freshPoster(dramaId: string): Promise<string | undefined> {
    if (this.#posters.has(dramaId)) return this.#posters.get(dramaId);
    let poster: string | undefined;
    try {
      // One segment, however the id reads: no id can change which endpoint is asked.
      const path = `/api/base/dramas/${pathSegment(dramaId)}/episodes`;
      const response = await this._client.getPageResponse(path, 1, keepRaw, { page: 1, size: 20 });
      poster = this.#firstLivePoster(response.data.records);
    } catch {
      poster = undefined;
    }
    this.#posters.set(dramaId, poster);
    return poster;
  }

  /** The first episode picture that has not expired, else the first one at all. */
  #firstLivePoster(episodes: readonly JsonMap[]): string | undefined {
    const images = episodes.flatMap((episode) => {
      const image = textForm(episode.poster).trim() || textForm(episode.cover).trim();
      return image ? [image] : [];
    });
    const now = this._nowMs();
    return images.find((image) => !isExpiredSignedAddress(image, now)) ?? images[0];
  }
}
