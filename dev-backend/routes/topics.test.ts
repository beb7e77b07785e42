/*
 * Checks the topic endpoints and the followed-drama list against a dev backend that is started
 * once and shared by the tests, with a fresh client in each. Records are parsed by the app's own
 * models, so a change in the response shape or in the parsing shows up here. The followed-drama
 * test first writes favourites and a history report, then reads both back joined in one list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TopicDramaDetail, TopicItem } from '../../src/features/home/models/topicModels.ts';
import { Drama } from '../../src/models/drama.ts';
import { coverUrl } from '../content/media.ts';
import { TOPICS } from '../content/topics.ts';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient } from '../testClient.ts';

/**
 * The check below stops the run at load and also narrows both constants, so the tests can use them
 * without null checks.
 */
const [FIRST_TOPIC] = TOPICS;
const [FIRST_DRAMA] = FIRST_TOPIC?.dramas ?? [];
if (!FIRST_TOPIC || !FIRST_DRAMA) throw new Error('the seeded topics need a topic with dramas');

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

const guest = () => BackendTestClient.fresh(server);

describe('topics', () => {
  it('pages the topic sections, each with its dramas as posters', async () => {
    const client = guest();
    const first = await client.page('/api/topic/list?pageNum=1&pageSize=10');
    const second = await client.page('/api/topic/list?pageNum=2&pageSize=10');
    // Two pages of ten mean eleven to twenty seeded topics; a seed outside that range breaks this
    // expectation.
    expect(first).toMatchObject({ current: 1, pages: 2, total: TOPICS.length });
    const topics = [...first.records, ...second.records].map((record) => TopicItem.fromJson(record));
    expect(topics.map((topic) => topic.title)).toEqual(TOPICS.map((topic) => topic.title));
    const [topic] = topics;
    expect(topic?.dramas.map((drama) => drama.id)).toEqual(FIRST_TOPIC.dramas.map((drama) => drama.id));
    expect(topic?.dramas[0]).toMatchObject({ title: FIRST_DRAMA.title, cover: coverUrl(FIRST_DRAMA) });
    // The route sends null for a drama that is neither hot nor new, which the model turns into
    // undefined; the seed must keep at least one such drama.
    expect(topics.flatMap((each) => each.dramas).some((drama) => drama.tagName === undefined)).toBe(true);
  });

  it('ranks the dramas of one topic by heat, with actors and tags, and knows no other topic', async () => {
    const client = guest();
    const seed = FIRST_TOPIC;
    const page = await client.page(`/api/topic/drama/list/${seed.id}?pageNum=1&pageSize=10`);
    const dramas = page.records.map((record) => TopicDramaDetail.fromJson(record));
    expect(dramas.map((drama) => drama.id).sort()).toEqual(seed.dramas.map((drama) => drama.id).sort());
    const heats = dramas.map((drama) => drama.heat);
    // The copy matters: sort works in place, so sorting heats itself would compare the array with
    // itself and pass in whatever order it came.
    expect(heats).toEqual([...heats].sort((a, b) => b - a));
    expect(dramas[0]?.actors.length).toBeGreaterThan(0);
    expect(dramas[0]?.tags.length).toBeGreaterThan(0);
    expect((await client.send('GET', '/api/topic/drama/list/999?pageNum=1&pageSize=10')).status).toBe(404);
  });
});

describe('followed dramas', () => {
  it('carry the episode the user watched last, none for one not watched', async () => {
    const user = await guest().signIn();
    // 104 is followed second yet expected first in the list, so the order of these ids decides the
    // expected [7, undefined].
    for (const id of ['103', '104']) await user.send('POST', `/api/base/content/1/${id}/favorite`);
    await user.send('POST', '/api/user/history', {
      contentId: 104,
      contentType: 1,
      chapterId: 0,
      chapterNumber: 0,
      episodeId: 104_007,
      episodeNumber: 7,
      isCompleted: 0,
      readPosition: 0,
      watchDuration: 5,
      watchProgress: 0,
    });
    const page = await user.page('/api/drama/collect?pageNum=1&pageSize=18');
    const watched = page.records.map((record) => Drama.fromJson(record).watchedEpisodeNumber);
    expect(watched).toEqual([7, undefined]);
  });
});
