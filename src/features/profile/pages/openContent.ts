import type { BookDetailPreviewPageArgs } from '@/models/bookDetailPreviewPageArgs';
import { ContentType } from '@/models/contentType';
import type { Drama } from '@/models/drama';
import type { DramaPlayerArgs } from '@/models/dramaPlayerArgs';
import type { UserContentCard } from '../models/userContentCard';

const NOVEL_UNSUPPORTED = '当前小说暂不支持打开';
const CONTENT_UNSUPPORTED = '当前内容暂不支持打开';
const DRAMA_DETAIL_FAILED = '获取短剧详情失败';
/** A history record of an episode, watched elsewhere: its drama is named by its `dramaId`. */
const EPISODE_RECORD_TYPE = 5;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** What a tap on a library card leads to. */
export interface OpenContentDeps {
  readonly getDramaDetail: (dramaId: string) => Promise<Pick<Drama, 'id' | 'title' | 'totalEpisodes'>>;
  readonly openNovel: (args: BookDetailPreviewPageArgs) => void;
  readonly openDrama: (args: DramaPlayerArgs) => void;
  readonly showToast: (text: string) => void;
  /** Nothing is opened or shown once the page is gone. */
  readonly isMounted: () => boolean;
}

/** The novel's id of a card, when its id is a whole number from 1 on. */
function novelIdOf(card: UserContentCard): number | undefined {
  const text = card.id.trim();
  const id = WHOLE_NUMBER.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(id) && id >= 1 ? id : undefined;
}

/** The drama a card stands for: its own id for a drama, the named drama of an episode record. */
function dramaIdOf(card: UserContentCard): string | undefined {
  if (card.contentType === ContentType.drama) return card.id;
  if (card.contentType === EPISODE_RECORD_TYPE) return card.dramaId;
  return undefined;
}

/**
 * Opens a library card: a novel in its preview at the chapter reached, a drama in the player at the
 * episode reached, after its detail has named its episodes; anything else is not opened.
 */
export async function openContent(card: UserContentCard, deps: OpenContentDeps): Promise<void> {
  if (card.contentType === ContentType.novel) {
    const novelId = novelIdOf(card);
    if (novelId === undefined) {
      deps.showToast(NOVEL_UNSUPPORTED);
      return;
    }
    const chapter = card.episodeNumber ?? 0;
    deps.openNovel({ novelId, chapterNumber: chapter >= 1 ? chapter : undefined });
    return;
  }
  const dramaId = dramaIdOf(card);
  if (!dramaId) {
    deps.showToast(CONTENT_UNSUPPORTED);
    return;
  }
  let detail: Awaited<ReturnType<OpenContentDeps['getDramaDetail']>>;
  try {
    detail = await deps.getDramaDetail(dramaId);
  } catch (error) {
    console.debug('[Profile] the drama detail failed', error);
    if (deps.isMounted()) deps.showToast(DRAMA_DETAIL_FAILED);
    return;
  }
  if (!deps.isMounted()) return;
  deps.openDrama({
    dramaId: detail.id,
    title: detail.title || card.title,
    episodeNumber: card.episodeNumber ?? 1,
    totalEpisodes: detail.totalEpisodes,
  });
}
