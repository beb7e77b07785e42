/*
 * Runs openContent against a real DramaRepository talking to a loopback test backend, with
 * callbacks that record what they are given. The open helper builds a card from a few fields,
 * awaits the whole call and returns the record, so a case can check what opened, what stayed
 * undefined and which toasts appeared.
 */
import { describe, expect, it } from 'vitest';
import { PageCacheService } from '@/core/services/pageCacheService';
import type { BookDetailPreviewPageArgs } from '@/models/bookDetailPreviewPageArgs';
import type { DramaPlayerArgs } from '@/models/dramaPlayerArgs';
import { MemoryFileStore } from '@/platform/files';
import { DramaRepository } from '@/shared/content/dramaRepository';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { dramaById } from '../../../../dev-backend/content/catalogue';
import { UserContentCard } from '../models/userContentCard';
import { openContent } from './openContent';

const bed = loopbackSession(new NetworkTestBed());

async function open(fields: Partial<ConstructorParameters<typeof UserContentCard>[0]>, mounted = true) {
  // The repository and its in-memory cache are new for each call, so a detail fetched in one case
  // cannot answer another from the cache.
  const dramas = new DramaRepository(bed.client(), new PageCacheService(new MemoryFileStore()), {
    isDev: false,
  });
  const opened: { novel?: BookDetailPreviewPageArgs; drama?: DramaPlayerArgs } = {};
  const toasts: string[] = [];
  // The fields come last and so replace the defaults; a row that gives only a contentType keeps
  // the id '101'.
  await openContent(new UserContentCard({ id: '101', title: '卡片标题', ...fields }), {
    getDramaDetail: (id) => dramas.getDramaDetail(id),
    openNovel: (args) => {
      opened.novel = args;
    },
    openDrama: (args) => {
      opened.drama = args;
    },
    showToast: (text) => toasts.push(text),
    isMounted: () => mounted,
  });
  return { ...opened, toasts };
}

/**
 * Expected titles and episode counts come from the catalogue entry, so they follow changes to that
 * data.
 */
const drama = dramaById('101');

describe('opening a library card', () => {
  // Chapter 0 and a missing chapter both fail the "at least 1" test and become undefined. The id '
  // 303 ' is trimmed before it is matched as a whole number.
  it.each<[string, string, number | undefined, number, number | undefined]>([
    ['a novel at the chapter reached', '301', 4, 301, 4],
    ['a novel at its start for chapter 0', '302', 0, 302, undefined],
    ['a novel at its start without a chapter', ' 303 ', undefined, 303, undefined],
  ])('opens %s in the preview', async (_case, id, episodeNumber, novelId, chapterNumber) => {
    const { novel, toasts } = await open({ id, contentType: 3, episodeNumber });
    expect(novel).toEqual({ novelId, chapterNumber });
    expect(toasts).toEqual([]);
  });

  // '3.5' fails the whole-number pattern, while '0' passes it and fails the lower bound of 1. The
  // last three rows all end without a drama id, and so share one toast.
  it.each<[string, Partial<ConstructorParameters<typeof UserContentCard>[0]>, string]>([
    ['a novel whose id is no whole number', { id: '3.5', contentType: 3 }, '当前小说暂不支持打开'],
    ['a novel of id 0', { id: '0', contentType: 3 }, '当前小说暂不支持打开'],
    ['an episode record without its drama', { contentType: 5 }, '当前内容暂不支持打开'],
    ['a movie', { contentType: 2 }, '当前内容暂不支持打开'],
    ['a comic', { contentType: 8 }, '当前内容暂不支持打开'],
  ])('shows a toast for %s', async (_case, fields, toast) => {
    const { novel, drama: player, toasts } = await open(fields);
    expect([novel, player, toasts]).toEqual([undefined, undefined, [toast]]);
  });

  it('opens a drama in the player at the episode reached, named and counted by its detail', async () => {
    // The card's title '旧名' must lose to the detail's title, which openContent replaces with the
    // card's only when it is empty.
    const { drama: player } = await open({ id: '101', contentType: 1, episodeNumber: 3, title: '旧名' });
    expect(player).toMatchObject({
      dramaId: '101',
      title: drama?.title,
      episodeNumber: 3,
      totalEpisodes: drama?.totalEpisodes,
    });
    // toMatchObject ignores extra fields, so these two need their own checks.
    expect(player?.initialEpisode).toBeUndefined();
    expect(player?.startPosition).toBeUndefined();
  });

  it("opens an episode record's drama at episode 1 when it names no episode", async () => {
    // The ids differ on purpose: a record of type 5 must be looked up by its dramaId, not by its
    // own id.
    const { drama: player } = await open({ id: '9', contentType: 5, dramaId: '101' });
    expect(player).toMatchObject({ dramaId: '101', episodeNumber: 1 });
  });

  it('asks for one drama only, also for an id holding a slash, and says so when it cannot be had', async () => {
    const { drama: player, toasts } = await open({ id: '101/episodes', contentType: 1 });
    expect([player, toasts]).toEqual([undefined, ['获取短剧详情失败']]);
    const asked = (await bed.dev.requests())
      .map((request) => request.path)
      .filter((path) => path.startsWith('/api/drama'));
    expect(asked).toEqual(['/api/drama/101%2Fepisodes']);
  });

  it('opens nothing and says nothing once the page is gone', async () => {
    // The detail is still requested here; openContent looks at isMounted only after the wait, then
    // drops the result.
    const { drama: player, toasts } = await open({ id: '101', contentType: 1 }, false);
    expect([player, toasts]).toEqual([undefined, []]);
  });
});
