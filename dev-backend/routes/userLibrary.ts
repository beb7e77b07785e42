/*
 * Serves the signed-in user's history, favourites and likes as pages of cards in one shared shape.
 * Each request resolves its viewer first, and a guest is turned away before any record is read.
 * History entries and favourite keys are walked backwards, turned into cards, and paged by
 * libraryPage. Records are read here but not changed; the order of their maps is what makes the
 * lists newest first.
 */
import type { Context } from 'hono';
import type { DramaSeed } from '../content/catalogue.ts';
import { avatarUrl, posterUrl } from '../content/media.ts';
import { novelById, novelCoverUrl } from '../content/novels.ts';
import { categoryById } from '../content/tags.ts';
import { ok } from '../envelope.ts';
import { pageOf } from '../paging.ts';
import type { DevEnv, RouteModule } from '../scope.ts';
import { notLoggedIn } from './account.ts';
import { nowOf } from './clock.ts';
import { dramaOfKey, type HistoryEntry, viewerOf } from './viewerState.ts';

type Json = Record<string, unknown>;

const LIBRARY_PAGE_SIZE = 18;
/** A drama watched on a partner's site: it names its drama only in its title, after a "|". */
const EXTERNAL_DRAMA_TYPE = 5;
/**
 * Must match the novel code that contentKeyOf accepts, or novel entries would be looked up as
 * dramas and dropped.
 */
const NOVEL_TYPE = 3;

/**
 * Dramas of even id come as a partner's records do: signed pictures that lapsed a minute ago, which the
 * client must replace by a fresh episode poster.
 */
function isPartnerRecord(drama: DramaSeed): boolean {
  // Ids are text, hence the conversion: 104 is a partner record, 103 is not.
  return Number(drama.id) % 2 === 0;
}

function lapsedPicture(c: Context<DevEnv>, address: string): string {
  // Expires is in whole epoch seconds while getTime gives milliseconds: a clock at 1,000,000 ms
  // yields 1000 - 60 = 940.
  const expires = Math.floor(nowOf(c).getTime() / 1000) - 60;
  return `${address}?Expires=${expires}&Signature=dev`;
}

function dramaCard(c: Context<DevEnv>, drama: DramaSeed, watched?: HistoryEntry): Json {
  const partner = isPartnerRecord(drama);
  const poster = partner ? lapsedPicture(c, posterUrl(drama)) : posterUrl(drama);
  // A partner drama takes its external form in the history alone, as favourites pass no entry.
  // Drama 104 there gets type 5, a null dramaId and a title with the "|" prefix; among the
  // favourites it keeps type 1 and its dramaId, though its picture has lapsed all the same.
  const external = partner && watched !== undefined;
  return {
    id: drama.id,
    title: external ? `合作站|${drama.title}` : drama.title,
    description: drama.description,
    cover: poster,
    poster,
    categoryName: categoryById(drama.categoryId)?.name ?? null,
    contentType: external ? EXTERNAL_DRAMA_TYPE : 1,
    rating: drama.rating,
    viewCount: drama.viewCount,
    dramaId: external ? null : drama.id,
    episodeId: watched?.episodeId ?? null,
    episodeNumber: watched?.episodeNumber ?? null,
    totalEpisodes: drama.totalEpisodes,
    isCompleted: watched?.isCompleted ?? null,
    watchProgress: watched?.watchProgress ?? null,
    actors: drama.cast.map(({ person, roleName }) => ({
      id: person.id,
      name: person.name,
      avatar: avatarUrl(person) ?? null,
      roleName,
    })),
  };
}

/**
 * Returns a list so that flatMap can drop an entry whose novel is not in the catalogue: history
 * accepts novel ids without checking them. The chapter number travels in the card's episodeNumber.
 */
function novelCard(entry: HistoryEntry): Json[] {
  const novel = novelById(entry.contentId);
  if (!novel) return [];
  return [
    {
      id: String(novel.id),
      title: novel.title,
      description: novel.description,
      cover: novelCoverUrl(novel),
      poster: null,
      contentType: NOVEL_TYPE,
      viewCount: novel.viewCount,
      episodeNumber: entry.chapterNumber,
      isCompleted: novel.isCompleted,
      watchProgress: entry.watchProgress,
      actors: [],
    },
  ];
}

function libraryPage(c: Context<DevEnv>, cards: readonly Json[]): Response {
  // These endpoints read "page" and "size", unlike the topic routes with their "pageNum" and
  // "pageSize".
  const query = { page: c.req.query('page'), pageSize: c.req.query('size') };
  return c.json(ok(pageOf(cards, query, LIBRARY_PAGE_SIZE)));
}

/** The signed-in user's library: what they watched and read, and what they follow, newest first. */
export const userLibraryRoutes: RouteModule = (app) => {
  app.get('/api/user/history', (c) => {
    const viewer = viewerOf(c);
    if (viewer.userId === undefined) return notLoggedIn(c);
    // A map iterates in insertion order, and the history route deletes a key before setting it
    // again, so the last entry is the latest report.
    const entries = [...viewer.record.history.entries()].reverse();
    const cards = entries.flatMap(([key, entry]) => {
      // Novels branch off before the key lookup, because dramaOfKey knows drama keys alone.
      if (entry.contentType === NOVEL_TYPE) return novelCard(entry);
      const drama = dramaOfKey(key);
      return drama ? [dramaCard(c, drama, entry)] : [];
    });
    return libraryPage(c, cards);
  });

  app.get('/api/user/favorites', (c) => {
    const viewer = viewerOf(c);
    if (viewer.userId === undefined) return notLoggedIn(c);
    // A key without a catalogue drama, such as a novel's, becomes an empty list and vanishes
    // before paging, so it does not count towards the total.
    const followed = [...viewer.record.favorites.keys()].reverse().flatMap((key) => dramaOfKey(key) ?? []);
    return libraryPage(
      c,
      followed.map((drama) => dramaCard(c, drama)),
    );
  });

  // The backend keeps no likes: the list is there, and empty.
  app.get('/api/user/likes', (c) => (viewerOf(c).userId === undefined ? notLoggedIn(c) : libraryPage(c, [])));
};
