import type { Episode } from '@/models/episode';

// Records without any identifying field are told apart by object identity, so they never merge.
const identities = new WeakMap<Episode, number>();
let lastIdentity = 0;

function identityOf(episode: Episode): number {
  let identity = identities.get(episode);
  if (identity === undefined) {
    lastIdentity += 1;
    identity = lastIdentity;
    identities.set(episode, identity);
  }
  return identity;
}

/** What makes two records of one drama the same episode: its number, else its id, address or title. */
export function episodeKey(dramaId: string, episode: Episode): string {
  if (episode.episodeNumber > 0) return `episode:${episode.episodeNumber}`;
  if (episode.id > 0) return `id:${episode.id}`;
  const videoUrl = episode.videoUrl?.trim() ?? '';
  if (videoUrl !== '') return `url:${videoUrl}`;
  const title = episode.title.trim();
  if (title !== '') return `title:${title}`;
  return `drama:${dramaId}:${identityOf(episode)}`;
}

/** How complete a record is; a playable address and a number weigh most. */
export function episodeScore(episode: Episode): number {
  let score = 0;
  if (episode.id > 0) score += 1;
  if (episode.episodeNumber > 0) score += 4;
  if (episode.title !== '') score += 1;
  if (episode.description) score += 1;
  if (episode.videoUrl) score += 4;
  if (episode.poster) score += 2;
  if (episode.totalEpisodes > 1) score += 2;
  return score;
}

/**
 * One record of two with the same key: the more complete one (the first on a tie), its gaps filled from
 * the other. The winner's id, flags and purchase fields are kept as they are.
 */
export function combineEpisodes(first: Episode, second: Episode): Episode {
  const [winner, other] = episodeScore(second) > episodeScore(first) ? [second, first] : [first, second];
  const text = (own: string, fallback: string) => (own !== '' ? own : fallback);
  const list = (own: readonly string[], fallback: readonly string[]) => (own.length > 0 ? own : fallback);
  const atLeast = (minimum: number, own: number, fallback: number) => (own >= minimum ? own : fallback);
  return winner.copyWith({
    dramaId: text(winner.dramaId, other.dramaId),
    dramaTitle: text(winner.dramaTitle, other.dramaTitle),
    title: text(winner.title, other.title),
    dramaPoster: winner.dramaPoster ?? other.dramaPoster,
    dramaDescription: winner.dramaDescription ?? other.dramaDescription,
    description: winner.description ?? other.description,
    poster: winner.poster ?? other.poster,
    createdAt: winner.createdAt ?? other.createdAt,
    videoUrl: winner.videoUrl || other.videoUrl,
    tagNames: list(winner.tagNames, other.tagNames),
    actors: list(winner.actors, other.actors),
    tabs: list(winner.tabs, other.tabs),
    specialTag: winner.specialTag ?? other.specialTag,
    episodeNumber: atLeast(1, winner.episodeNumber, other.episodeNumber),
    duration: atLeast(1, winner.duration, other.duration),
    likeCount: atLeast(1, winner.likeCount, other.likeCount),
    commentCount: atLeast(1, winner.commentCount, other.commentCount),
    favoriteCount: atLeast(1, winner.favoriteCount, other.favoriteCount),
    shareCount: atLeast(1, winner.shareCount, other.shareCount),
    viewCount: atLeast(1, winner.viewCount, other.viewCount),
    totalEpisodes: atLeast(2, winner.totalEpisodes, other.totalEpisodes),
  });
}
