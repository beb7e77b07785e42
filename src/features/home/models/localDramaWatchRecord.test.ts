/*
 * Pins how a watch record survives storage and how lenient its reading is. Each case goes through
 * fromJson, toJson or both, without any storage behind them. A field that cannot be read falls
 * back to a default instead of failing the record.
 */
import { describe, expect, it } from 'vitest';
import { LocalDramaWatchRecord } from './localDramaWatchRecord';

describe('LocalDramaWatchRecord', () => {
  it('reads back what it wrote, the local time to the millisecond included', () => {
    const record = new LocalDramaWatchRecord({
      dramaId: '12',
      title: '星河',
      coverUrl: '/media/covers/12.png',
      episodeNumber: 4,
      episodeId: '1204',
      totalEpisodes: 60,
      updatedAt: new Date(2024, 4, 1, 20, 15, 3, 42),
    });
    const json = record.toJson();
    // Object.keys gives insertion order, so this holds the order of the keys as well as their
    // names.
    expect(Object.keys(json)).toEqual([
      'dramaId',
      'title',
      'coverUrl',
      'episodeNumber',
      'episodeId',
      'totalEpisodes',
      'updatedAt',
    ]);
    // Month index 4 is May, and 42 ms is padded to three digits. No zone is written, so the text
    // means local time.
    expect(json.updatedAt).toBe('2024-05-01T20:15:03.042');
    expect(LocalDramaWatchRecord.fromJson(json)).toEqual(record);
  });

  it('writes a missing cover and episode id as null', () => {
    const record = LocalDramaWatchRecord.fromJson({ dramaId: '12' });
    // The keys stay in the JSON as null; leaving them out would fail here.
    expect(record.toJson()).toMatchObject({ coverUrl: null, episodeId: null });
  });

  it.each([
    ['numbers as texts', { dramaId: 12, episodeId: 1204 }, { dramaId: '12', episodeId: '1204' }],
    [
      'blank cover and episode id as none',
      { coverUrl: '  ', episodeId: '' },
      { coverUrl: undefined, episodeId: undefined },
    ],
    ['a trimmed cover', { coverUrl: ' /c.png ' }, { coverUrl: '/c.png' }],
    [
      'numbers truncated and texts parsed',
      { episodeNumber: 3.9, totalEpisodes: '60' },
      { episodeNumber: 3, totalEpisodes: 60 },
    ],
    [
      'unreadable numbers as 1',
      { episodeNumber: 'x', totalEpisodes: null },
      { episodeNumber: 1, totalEpisodes: 1 },
    ],
    ['a missing title as empty', {}, { dramaId: '', title: '' }],
  ])('reads %s', (_, json, expected) => {
    expect(LocalDramaWatchRecord.fromJson(json)).toMatchObject(expected);
  });

  // Time 0 is the model's fallback, new Date(0). A number gets it too, even one that would do as
  // epoch milliseconds. 20:00 at +08:00 is 12:00 UTC, and the local case builds its expectation
  // from local parts, so it holds in whatever zone the test runs.
  it.each([
    ['missing', undefined, 0],
    ['unparsable', 'yesterday', 0],
    ['a number', 1_700_000_000_000, 0],
    ['with a zone', '2024-05-01T12:00:00Z', Date.UTC(2024, 4, 1, 12)],
    ['with an offset', '2024-05-01T20:00:00+08:00', Date.UTC(2024, 4, 1, 12)],
    ['local', '2024-05-01T20:15:03.042', new Date(2024, 4, 1, 20, 15, 3, 42).getTime()],
  ])('reads a time that is %s', (_, updatedAt, time) => {
    expect(LocalDramaWatchRecord.fromJson({ updatedAt }).updatedAt.getTime()).toBe(time);
  });
});
