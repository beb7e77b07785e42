import type { Context } from 'hono';
import { DRAMAS, type DramaSeed, dramaById } from '../content/catalogue.ts';
import type { EpisodeSeed } from '../content/episodes.ts';
import type { ViewerFacts } from '../content/records.ts';
import { type DevEnv, defineState } from '../scope.ts';
import { signedInUser } from './account.ts';

/** The last report of one content, as the history endpoint took it. */
export interface HistoryEntry {
  contentId: number;
  contentType: number;
  chapterId: number | null;
  chapterNumber: number | null;
  episodeId: number | null;
  episodeNumber: number | null;
  isCompleted: number;
  readPosition: number;
  watchProgress: number;
  /** Seconds reported for this content, all reports together. */
  watchDuration: number;
  lastWatchTime: string;
}

/** What one viewer (a user, or all guests of the scope together) has done. */
export interface ViewerRecord {
  /** Content key to the time it was added, oldest first. */
  readonly favorites: Map<string, number>;
  readonly appointments: Map<string, number>;
  readonly history: Map<string, HistoryEntry>;
  /** Watching seconds of `watchDay`, the local date they were reported on. */
  watchDay: string;
  watchSeconds: number;
  /** When the viewer last reported watched seconds (epoch ms); undefined before the first such report. */
  lastWatchReportAt: number | undefined;
  /** How far the seconds believed have run ahead of the wall clock (ms), at most the report tolerance. */
  watchCreditAheadMs: number;
}

interface ContentState {
  readonly viewers: Map<string, ViewerRecord>;
  /** Shares counted in the scope, by episode id and by drama id. */
  readonly episodeShares: Map<number, number>;
  readonly dramaShares: Map<string, number>;
}

const contentState = defineState<ContentState>(() => ({
  viewers: new Map(),
  episodeShares: new Map(),
  dramaShares: new Map(),
}));

const GUEST = 'guest';

/** Favourites, reservations and history of dramas and novels are keyed apart, as their ids may overlap. */
export function dramaKey(drama: DramaSeed): string {
  return `drama:${drama.id}`;
}

const DRAMAS_BY_KEY = new Map(DRAMAS.map((drama) => [dramaKey(drama), drama]));

/** The drama a favourite, reservation or history key names; undefined for a novel's. */
export function dramaOfKey(key: string): DramaSeed | undefined {
  return DRAMAS_BY_KEY.get(key);
}

/** Content type codes whose ids name dramas of the catalogue (drama and comic). */
const DRAMA_CODES: ReadonlySet<number> = new Set([1, 8]);
const NOVEL_CODE = 3;

/**
 * The key of a content by its type code and id text; undefined when it names nothing the backend knows.
 * Novels are taken by id until the backend has a novel catalogue to check them against.
 */
export function contentKeyOf(contentType: number | undefined, id: string): string | undefined {
  if (contentType !== undefined && DRAMA_CODES.has(contentType)) {
    const drama = dramaById(id);
    return drama && dramaKey(drama);
  }
  return contentType === NOVEL_CODE && /^[1-9]\d*$/.test(id) ? `novel:${id}` : undefined;
}

/** The requester as the content endpoints see them: their own record and the counts of the scope. */
export class Viewer implements ViewerFacts {
  constructor(
    /** Undefined for a guest. */
    readonly userId: number | undefined,
    readonly record: ViewerRecord,
    private readonly state: ContentState,
  ) {}

  isFavorited(drama: DramaSeed): boolean {
    return this.record.favorites.has(dramaKey(drama));
  }

  isAppointed(drama: DramaSeed): boolean {
    return this.record.appointments.has(dramaKey(drama));
  }

  watchedEpisodeNumber(drama: DramaSeed): number | undefined {
    return this.record.history.get(dramaKey(drama))?.episodeNumber ?? undefined;
  }

  addedShares(episodeOrDrama: EpisodeSeed | DramaSeed): number {
    return 'drama' in episodeOrDrama
      ? (this.state.episodeShares.get(episodeOrDrama.id) ?? 0)
      : (this.state.dramaShares.get(episodeOrDrama.id) ?? 0);
  }

  /** Counts one share of the episode for everyone in the scope. */
  share(episode: EpisodeSeed): void {
    const { episodeShares, dramaShares } = this.state;
    episodeShares.set(episode.id, (episodeShares.get(episode.id) ?? 0) + 1);
    dramaShares.set(episode.drama.id, (dramaShares.get(episode.drama.id) ?? 0) + 1);
  }
}

/** The viewer of a request: the signed-in user, or the scope's guests when the request carries no valid token. */
export function viewerOf(c: Context<DevEnv>): Viewer {
  const state = c.var.scope.get(contentState);
  const userId = signedInUser(c)?.id;
  const key = userId === undefined ? GUEST : `user:${userId}`;
  let record = state.viewers.get(key);
  if (!record) {
    record = {
      favorites: new Map(),
      appointments: new Map(),
      history: new Map(),
      watchDay: '',
      watchSeconds: 0,
      lastWatchReportAt: undefined,
      watchCreditAheadMs: 0,
    };
    state.viewers.set(key, record);
  }
  return new Viewer(userId, record, state);
}
