import { DRAMAS, type DramaSeed, dramaById } from './catalogue.ts';
import { episodeSeconds } from './media.ts';
import { HOT_TAG, NEW_TAG, type SpecialTag } from './tags.ts';

/** One generated episode of a seeded drama. */
export interface EpisodeSeed {
  readonly id: number;
  readonly drama: DramaSeed;
  readonly episodeNumber: number;
  readonly title: string;
  readonly description: string;
  readonly isFree: number;
  readonly price: number;
  readonly duration: number;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly shareCount: number;
  readonly viewCount: number;
  readonly specialTag: SpecialTag | undefined;
}

/** Episode ids carry their drama's id, so they are unique across the catalogue and easy to read in logs. */
const EPISODE_ID_FACTOR = 1000;

/** Fewer people reach later episodes; counters fall off with the episode number. */
function fallingCount(total: number, episodeNumber: number, offset: number): number {
  return Math.floor(total / (episodeNumber + offset));
}

function specialTagOf(drama: DramaSeed, episodeNumber: number): SpecialTag | undefined {
  if (episodeNumber !== 1) return undefined;
  if (drama.isHot === 1) return HOT_TAG;
  return drama.isNew === 1 ? NEW_TAG : undefined;
}

function generateEpisode(drama: DramaSeed, episodeNumber: number): EpisodeSeed {
  const isFree = episodeNumber <= drama.freeEpisodes ? 1 : 0;
  return {
    id: Number(drama.id) * EPISODE_ID_FACTOR + episodeNumber,
    drama,
    episodeNumber,
    title: `第${episodeNumber}集`,
    description: drama.beats[(episodeNumber - 1) % drama.beats.length] ?? drama.description,
    isFree,
    price: isFree === 1 ? 0 : drama.price,
    duration: episodeSeconds(drama, episodeNumber),
    likeCount: fallingCount(drama.likeCount, episodeNumber, 2),
    commentCount: fallingCount(drama.commentCount, episodeNumber, 3),
    shareCount: fallingCount(drama.shareCount, episodeNumber, 4),
    viewCount: fallingCount(drama.viewCount, episodeNumber, 1),
    specialTag: specialTagOf(drama, episodeNumber),
  };
}

const EPISODES = new Map<string, readonly EpisodeSeed[]>(
  DRAMAS.map((drama) => [
    drama.id,
    Array.from({ length: drama.totalEpisodes }, (_, index) => generateEpisode(drama, index + 1)),
  ]),
);

/** A drama's episodes by number; empty for an unknown drama. */
export function episodesOf(drama: DramaSeed): readonly EpisodeSeed[] {
  return EPISODES.get(drama.id) ?? [];
}

export function episodeById(id: number): EpisodeSeed | undefined {
  const drama = dramaById(String(Math.floor(id / EPISODE_ID_FACTOR)));
  return drama ? episodesOf(drama)[(id % EPISODE_ID_FACTOR) - 1] : undefined;
}

/** How many opening episodes of each drama the recommend feed takes. */
const FEED_EPISODES_PER_DRAMA = 3;

/** After its last round the feed recommends the first episodes of this many dramas once more. */
const FEED_REPEATS = 2;

const FEED_ROUNDS: readonly EpisodeSeed[] = Array.from({ length: FEED_EPISODES_PER_DRAMA }, (_, index) =>
  DRAMAS.flatMap((drama) => episodesOf(drama).slice(index, index + 1)),
).flat();

/**
 * The recommend feed: the first episodes of every drama, interleaved so neighbours belong to different
 * dramas, then the first few of them again, so that a client paging through it meets a repeat on a later page.
 */
export const RECOMMEND_FEED: readonly EpisodeSeed[] = [...FEED_ROUNDS, ...FEED_ROUNDS.slice(0, FEED_REPEATS)];
