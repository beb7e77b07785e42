/*
 * Checks the three tag endpoints over HTTP against the backend's own tag tables, partly through
 * the app's tag models. The tests share one server, started before the first and closed after the
 * last, and each asks as a fresh guest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DramaTagGroup, DramaTagItem } from '../../src/models/dramaTag.ts';
import { CATEGORIES, TAG_GROUPS } from '../content/tags.ts';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient, type Json } from '../testClient.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

const guest = () => BackendTestClient.fresh(server);

describe('drama tags', () => {
  it('groups the filter tags by category, the audience group without a name of its own', async () => {
    const groups = (await guest().result<Json[]>('/api/drama/tags')).map((group) =>
      DramaTagGroup.fromJson(group),
    );
    expect(groups.map((group) => group.displayName)).toEqual(['主题', '设定', '背景', '受众', '其他']);
    // Flattening compares ids in order but not group borders: [1,2],[3] and [1],[2,3] would look
    // alike here.
    expect(groups.flatMap((group) => group.tags.map((tag) => tag.id))).toEqual(
      TAG_GROUPS.flatMap((group) => group.tags.map((tag) => tag.id)),
    );
  });

  it('lists the drama tags flat for type 4, with entries a client leaves out, and nothing for other types', async () => {
    const client = guest();
    const items = (await client.result<Json[]>('/api/base/tags?type=4')).map((item) =>
      DramaTagItem.fromJson(item),
    );
    // The two filler entries fall to different conditions: one has id 0, the other a blank name
    // with id 99.
    const shown = items.filter((item) => item.id > 0 && item.name.trim() !== '');
    expect(shown.length).toBe(TAG_GROUPS.flatMap((group) => group.tags).length);
    expect(items.length).toBeGreaterThan(shown.length);
    expect(await client.result('/api/base/tags?type=2')).toEqual([]);
  });

  it('gives the theater topics as page tags of type 1, beside entries of other kinds', async () => {
    const tags = await guest().result<Json[]>('/api/drama/pageTags');
    // Drops the novel entry by its type and the type 1 entry with id 0 by its id.
    const topics = tags.filter((tag) => tag.type === 1 && Number(tag.id) >= 1);
    expect(topics.map((tag) => ({ id: tag.id, name: tag.name }))).toEqual(CATEGORIES);
    expect(tags.some((tag) => tag.type !== 1)).toBe(true);
  });
});
