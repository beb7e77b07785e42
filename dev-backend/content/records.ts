import type { DramaSeed } from './catalogue.ts';
import type { EpisodeSeed } from './episodes.ts';
import { avatarUrl, coverUrl, episodeStillUrl, episodeVideoUrl, posterUrl } from './media.ts';
import { categoryById, tagById } from './tags.ts';

/** What one request's viewer changes in the records: their own flags and the counts of their scope. */
export interface ViewerFacts {
  isFavorited(drama: DramaSeed): boolean;
  isAppointed(drama: DramaSeed): boolean;
  /** The episode the viewer last reported watching, if any. */
  watchedEpisodeNumber(drama: DramaSeed): number | undefined;
  /** Shares counted in the scope on top of the seeded count. */
  addedShares(episodeOrDrama: EpisodeSeed | DramaSeed): number;
}

type Json = Record<string, unknown>;

export function tagNamesOf(drama: DramaSeed): string[] {
  return drama.tagIds.flatMap((id) => tagById(id)?.name ?? []);
}

function actorNames(drama: DramaSeed): string[] {
  return drama.cast.map(({ person }) => person.name);
}

function favoriteCountOf(drama: DramaSeed, viewer: ViewerFacts): number {
  return drama.favoriteCount + (viewer.isFavorited(drama) ? 1 : 0);
}

/** A drama under the keys the client's drama reader takes, with the viewer's flags. */
export function dramaRecord(drama: DramaSeed, viewer: ViewerFacts): Json {
  return {
    id: drama.id,
    title: drama.title,
    description: drama.description,
    storyline: drama.storyline,
    cover: coverUrl(drama),
    poster: posterUrl(drama),
    categoryId: drama.categoryId,
    categoryName: categoryById(drama.categoryId)?.name ?? null,
    tags: tagNamesOf(drama),
    actors: drama.cast.map(({ person, roleName }) => ({
      id: person.id,
      name: person.name,
      avatar: avatarUrl(person) ?? null,
      roleName,
    })),
    totalEpisodes: drama.totalEpisodes,
    firstEpisodeUrl: episodeVideoUrl(drama, 1),
    rating: drama.rating,
    status: 1,
    isHot: drama.isHot,
    isNew: drama.isNew,
    isThirdParty: 0,
    thirdPartySource: null,
    viewCount: drama.viewCount,
    likeCount: drama.likeCount,
    commentCount: drama.commentCount,
    favoriteCount: favoriteCountOf(drama, viewer),
    shareCount: drama.shareCount + viewer.addedShares(drama),
    appointmentCount: drama.appointmentCount + (viewer.isAppointed(drama) ? 1 : 0),
    isLiked: false,
    isFavorited: viewer.isFavorited(drama),
    isAppointed: viewer.isAppointed(drama),
    createdAt: drama.createdAt,
    watchedEpisodeNumber: viewer.watchedEpisodeNumber(drama) ?? null,
  };
}

/**
 * The shapes episodes arrive in. "standard" uses the keys the episode reader takes first; "nested" and
 * "legacy" use its alternative keys and a nested drama object, as older endpoints of such backends do.
 */
export type EpisodeShape = 'standard' | 'nested' | 'legacy';

function episodeTabs(drama: DramaSeed): string[] {
  const category = categoryById(drama.categoryId)?.name;
  return [...(drama.recommended ? ['推荐'] : []), ...(category ? [category] : [])];
}

/** The counters and flags every shape shares, under the keys they have in all shapes. */
function episodeCounters(episode: EpisodeSeed, viewer: ViewerFacts): Json {
  return {
    tagNames: tagNamesOf(episode.drama),
    actors: actorNames(episode.drama),
    tabs: episodeTabs(episode.drama),
    specialTag: episode.specialTag ?? null,
    duration: episode.duration,
    likeCount: episode.likeCount,
    commentCount: episode.commentCount,
    favoriteCount: favoriteCountOf(episode.drama, viewer),
    shareCount: episode.shareCount + viewer.addedShares(episode),
    viewCount: episode.viewCount,
    isFree: episode.isFree,
    isPurchased: 0,
    price: episode.price,
    createdAt: episode.drama.createdAt,
  };
}

export function episodeRecord(
  episode: EpisodeSeed,
  viewer: ViewerFacts,
  shape: EpisodeShape = 'standard',
): Json {
  const { drama, episodeNumber } = episode;
  // A locked episode (neither free nor bought) comes without its address, so it cannot be played unpaid.
  const videoUrl = episode.isFree === 1 ? episodeVideoUrl(drama, episodeNumber) : null;
  const still = episodeStillUrl(drama, episodeNumber);
  const favorited = viewer.isFavorited(drama);
  if (shape === 'nested') {
    return {
      episodeId: episode.id,
      title: episode.title,
      description: episode.description,
      videoUrl,
      cover: still,
      episodeNum: episodeNumber,
      isLiked: false,
      isFavorited: favorited,
      ...episodeCounters(episode, viewer),
      drama: {
        id: Number(drama.id),
        title: drama.title,
        poster: posterUrl(drama),
        cover: coverUrl(drama),
        description: drama.description,
        totalEpisodes: drama.totalEpisodes,
      },
    };
  }
  if (shape === 'legacy') {
    return {
      episodeId: String(episode.id),
      seriesId: Number(drama.id),
      seriesTitle: drama.title,
      title: episode.title,
      description: episode.description,
      videoUrl,
      posterUrl: still,
      episodeNum: String(episodeNumber),
      episodeTotal: drama.totalEpisodes,
      isLiked: 0,
      isFavorited: favorited ? 1 : 0,
      ...episodeCounters(episode, viewer),
      series: {
        id: Number(drama.id),
        name: drama.title,
        posterUrl: posterUrl(drama),
        summary: drama.description,
      },
    };
  }
  return {
    id: episode.id,
    dramaId: drama.id,
    title: episode.title,
    dramaTitle: drama.title,
    dramaPoster: posterUrl(drama),
    dramaDescription: drama.description,
    description: episode.description,
    videoUrl,
    poster: still,
    episodeNumber,
    totalEpisodes: drama.totalEpisodes,
    liked: false,
    favorited,
    ...episodeCounters(episode, viewer),
  };
}
