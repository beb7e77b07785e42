import type { Drama } from '@/models/drama';
import type { Episode } from '@/models/episode';

/** The badge beside the title. */
export type StatusBadge = '热播' | '新剧';

const MAX_META_TAGS = 3;
/** What the episode line keeps beside the summary when it tells whether the summary needs a second line. */
const SUMMARY_LINE_INSET = 48 + 17;

/** The drama's title: the episode's own, else the loaded detail's, else the episode's title. */
export function resolveDramaTitle(episode: Episode, drama: Drama | undefined): string {
  return episode.dramaTitle.trim() || drama?.title.trim() || episode.title.trim();
}

/** The title the drama player starts with, known from the episode alone. */
export function resolvePlayerTitle(episode: Episode): string {
  return episode.dramaTitle.trim() || episode.title.trim();
}

/**
 * The summary: the drama's description, else the episode's, else its title, where a title of the form
 * "第1集|重生归来" gives what follows the first "|".
 */
export function resolveEpisodeSummary(episode: Episode): string {
  const described = episode.dramaDescription?.trim() || episode.description?.trim();
  if (described) return described;
  const title = episode.title.trim();
  const bar = title.indexOf('|');
  return (bar >= 0 && title.slice(bar + 1).trim()) || title;
}

/** The poster: the episode's drama poster, else its own, else the detail's poster or cover; none when blank. */
export function resolvePosterUrl(episode: Episode, drama: Drama | undefined): string | undefined {
  const own = episode.dramaPoster?.trim() || episode.poster?.trim();
  if (own) return own;
  return (drama?.poster ?? drama?.cover)?.trim() || undefined;
}

/** 热播 until the detail says otherwise, then 热播 or 新剧 by its flags, or no badge. */
export function resolveStatusBadge(drama: Drama | undefined): StatusBadge | undefined {
  if (!drama || drama.isHot === 1) return '热播';
  return drama.isNew === 1 ? '新剧' : undefined;
}

/** At most three pills: the episode's tags, else the detail's category and non-blank tags. */
export function buildMetaTags(episode: Episode, drama: Drama | undefined): readonly string[] {
  if (episode.tagNames.length > 0) return episode.tagNames.slice(0, MAX_META_TAGS);
  if (!drama) return [];
  const category = drama.categoryName?.trim();
  const tags = drama.tags.map((tag) => tag.trim()).filter((tag) => tag !== '');
  return [...(category ? [category] : []), ...tags].slice(0, MAX_META_TAGS);
}

/** The topic bar's text: the special tag's name; none without one. */
export function resolveSpecialTagText(episode: Episode): string | undefined {
  return episode.specialTag?.name.trim() || undefined;
}

/**
 * Whether the summary offers 展开/收起: always while expanded; otherwise when it does not fit in one line
 * of the episode line's `width` less the room kept beside it, as `measure` lays it out.
 */
export function shouldShowDescriptionExpand(
  summary: string,
  width: number,
  expanded: boolean,
  measure: (text: string) => number,
): boolean {
  if (expanded) return true;
  if (summary === '' || width <= 0) return false;
  const room = width - SUMMARY_LINE_INSET;
  return room > 0 && measure(summary) > room;
}
