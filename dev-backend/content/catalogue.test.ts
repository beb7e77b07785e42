/*
 * Checks the seeded dramas and the generated media files against each other. The first group reads
 * only in-memory data: ids, prices, tags, casts and the order of the feed. The second touches the
 * disk, so it fails when the files named in the manifest have not been generated.
 */
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import manifest from '../media/manifest.json' with { type: 'json' };
import { DRAMAS } from './catalogue.ts';
import { episodesOf, RECOMMEND_FEED } from './episodes.ts';
import { coverUrl, episodeVideoUrl, MEDIA_DIR, mediaFileFor, posterUrl } from './media.ts';
import { categoryById, tagById } from './tags.ts';

async function folderBytes(folder: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    // Entries are awaited one at a time, so the total read before an await is still current when
    // the sum is stored.
    total += entry.isDirectory() ? await folderBytes(path) : (await stat(path)).size;
  }
  return total;
}

const allClips = [...manifest.clips.mp4, ...manifest.clips.webm, manifest.clips.tiny];

describe('the seeded catalogue', () => {
  it('holds a dozen or more dramas of 1 to 120 episodes, with free and locked episodes', () => {
    expect(DRAMAS.length).toBeGreaterThanOrEqual(12);
    const counts = DRAMAS.map((drama) => drama.totalEpisodes);
    expect(Math.min(...counts)).toBe(1);
    expect(Math.max(...counts)).toBe(120);
    const episodes = DRAMAS.flatMap((drama) => episodesOf(drama));
    expect(episodes.some((episode) => episode.isFree === 1)).toBe(true);
    // A locked episode has to carry a price above zero; free ones are generated with price 0.
    expect(episodes.some((episode) => episode.isFree === 0 && episode.price > 0)).toBe(true);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(episodes.map((episode) => episode.id)).size).toBe(episodes.length);
    expect(new Set(DRAMAS.map((drama) => drama.title)).size).toBe(DRAMAS.length);
  });

  it('names only categories and tags that exist, and casts every actor in a role', () => {
    for (const drama of DRAMAS) {
      expect(categoryById(drama.categoryId), drama.id).toBeDefined();
      expect(
        drama.tagIds.every((id) => tagById(id) !== undefined),
        drama.id,
      ).toBe(true);
      // Checked separately because the test of the role names below would pass on an empty cast.
      expect(drama.cast.length, drama.id).toBeGreaterThan(0);
      expect(
        drama.cast.every(({ roleName }) => roleName.trim() !== ''),
        drama.id,
      ).toBe(true);
    }
  });

  it('interleaves dramas in the recommend feed', () => {
    // Dropping the first element shifts the indexes by one, so index 0 pairs episode 1 of the
    // sliced feed with its predecessor. The seam before the repeated episodes is covered too.
    const neighbours = RECOMMEND_FEED.slice(1).map((episode, index) => [RECOMMEND_FEED[index], episode]);
    expect(neighbours.every(([previous, next]) => previous?.drama.id !== next?.drama.id)).toBe(true);
  });
});

describe('the generated media', () => {
  it('has every clip, still and picture the manifest lists', async () => {
    const pictures = [...Object.values(manifest.covers), ...Object.values(manifest.posters)];
    const files = [...allClips.flatMap(({ file, still }) => [file, still]), ...pictures];
    // A missing file makes stat reject, which fails the test just as an empty file does.
    for (const file of files) expect((await stat(join(MEDIA_DIR, file))).size, file).toBeGreaterThan(0);
    for (const drama of DRAMAS) {
      expect(mediaFileFor(coverUrl(drama)), drama.id).toBeDefined();
      expect(mediaFileFor(posterUrl(drama)), drama.id).toBeDefined();
      // The last episode is the upper edge of the range that the lookup accepts.
      expect(mediaFileFor(episodeVideoUrl(drama, drama.totalEpisodes)), drama.id).toBeDefined();
    }
  });

  it('stays small: clips of at most 150 KB, one under 10240 bytes, the folder under 8 MB', async () => {
    const sizes = await Promise.all(
      allClips.map(async ({ file }) => (await stat(join(MEDIA_DIR, file))).size),
    );
    expect(Math.max(...sizes)).toBeLessThanOrEqual(150 * 1024);
    expect((await stat(join(MEDIA_DIR, manifest.clips.tiny.file))).size).toBeLessThan(10_240);
    // The sum includes manifest.json, which lies in the same folder.
    expect(await folderBytes(MEDIA_DIR)).toBeLessThan(8 * 1024 * 1024);
  });
});
