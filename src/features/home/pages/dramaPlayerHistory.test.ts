/*
 * Checks how an episode shown in the player becomes a local watch record and when the recorder
 * writes one. The route and the episode name different dramas, 9 and 7, and different totals, so a
 * result shows which of them supplied it. The recorder is given a `record` that collects its
 * inputs in a list.
 */
import { describe, expect, it } from 'vitest';
import { Episode, type EpisodeFields } from '@/models/episode';
import { DramaPlayerArgs } from '../models/routeArgs';
import type { LocalDramaWatchInput } from '../providers/localDramaWatchHistoryProvider';
import { DramaWatchHistoryRecorder, localWatchRecordOf, UNTITLED_DRAMA_TEXT } from './dramaPlayerHistory';

/**
 * The blanks around the title are there to show that it is trimmed.
 */
const args = (fields: Partial<DramaPlayerArgs> = {}) =>
  new DramaPlayerArgs({ dramaId: '9', title: ' 路线标题 ', episodeNumber: 1, totalEpisodes: 30, ...fields });
const episode = (fields: Partial<EpisodeFields> = {}) =>
  new Episode({ id: 501, dramaId: '7', episodeNumber: 3, title: '第3集', totalEpisodes: 12, ...fields });

describe('localWatchRecordOf', () => {
  // An id of 0 is no id, so the key ends in the episode number: 7:3 instead of 7:501.
  it.each([
    ['the episode’s drama and id', episode(), args(), '7:501'],
    ['the route’s drama when the episode has none', episode({ dramaId: '' }), args(), '9:501'],
    ['the episode number without an id of 1 or more', episode({ id: 0 }), args(), '7:3'],
  ])('keys by %s', (_, shown, route, key) => {
    expect(localWatchRecordOf(shown, route)?.key).toBe(key);
  });

  it.each([
    ['no drama anywhere', episode({ dramaId: '' }), args({ dramaId: '' })],
    ['no episode number', episode({ episodeNumber: 0 }), args()],
  ])('makes no record with %s', (_, shown, route) => {
    expect(localWatchRecordOf(shown, route)).toBeUndefined();
  });

  // A title of blanks counts as none and passes the choice on to the next source.
  it.each([
    ['the drama title', episode({ dramaTitle: ' 星河 ' }), args(), '星河'],
    ['the route’s title failing it', episode({ dramaTitle: '  ' }), args(), '路线标题'],
    ['the episode title failing both', episode(), args({ title: ' ' }), '第3集'],
    ['a stand-in when all are blank', episode({ title: ' ' }), args({ title: '' }), UNTITLED_DRAMA_TEXT],
  ])('titles with %s, trimmed', (_, shown, route, title) => {
    expect(localWatchRecordOf(shown, route)?.input.title).toBe(title);
  });

  it.each([
    ['the drama poster first', { dramaPoster: ' /d.jpg ', poster: '/p.jpg' }, '/d.jpg'],
    ['the episode poster failing it', { dramaPoster: ' ', poster: '/p.jpg' }, '/p.jpg'],
    ['none when both are missing', {}, undefined],
  ])('covers with %s', (_, fields, cover) => {
    expect(localWatchRecordOf(episode(fields), args())?.input.coverUrl).toBe(cover);
  });

  // Totals below 1 are skipped, so 0 from both sides ends at 1.
  it.each([
    ['the episode’s total', 12, 30, 12],
    ['the route’s total when the episode has none', 0, 30, 30],
    ['one when neither has one', 0, 0, 1],
  ])('counts %s', (_, own, route, total) => {
    const record = localWatchRecordOf(episode({ totalEpisodes: own }), args({ totalEpisodes: route }));
    expect(record?.input.totalEpisodes).toBe(total);
  });
});

describe('DramaWatchHistoryRecorder', () => {
  it('writes once per episode shown, again when another one is', () => {
    const written: LocalDramaWatchInput[] = [];
    const recorder = new DramaWatchHistoryRecorder(
      {
        record: async (input) => {
          written.push(input);
        },
      },
      args(),
    );
    recorder.record(episode());
    // The favourited copy has the same key, 7:501, and is dropped. The undefined episode returns
    // before the remembered key is touched, and id 502 makes a new key, 7:502.
    recorder.record(episode({ favorited: true }));
    recorder.record(undefined);
    recorder.record(episode({ id: 502, episodeNumber: 4 }));
    expect(written.map((input) => input.episodeId)).toEqual(['501', '502']);
  });
});
