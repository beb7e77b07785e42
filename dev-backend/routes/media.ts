import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MEDIA_DIR, mediaFileFor } from '../content/media.ts';
import type { RouteModule } from '../scope.ts';
import { parseByteRange } from './byteRange.ts';

/** The media folder is a few megabytes, so each file is read once and kept. */
const files = new Map<string, Promise<Uint8Array<ArrayBuffer>>>();

function bytesOf(file: string): Promise<Uint8Array<ArrayBuffer>> {
  let bytes = files.get(file);
  if (!bytes) {
    bytes = readFile(join(MEDIA_DIR, file)).then((buffer) => new Uint8Array(buffer));
    bytes.catch(() => files.delete(file));
    files.set(file, bytes);
  }
  return bytes;
}

/** Generated media never changes under an address while the backend runs. */
const CACHE_CONTROL = 'public, max-age=3600';

/** Clips, stills, covers, posters and avatars, with byte ranges as players and the video cache ask for them. */
export const mediaRoutes: RouteModule = (app) => {
  // Hono answers HEAD with this GET handler, without the body.
  app.get('/media/*', async (c) => {
    const media = mediaFileFor(c.req.path);
    if (!media) return c.notFound();
    const bytes = await bytesOf(media.file);
    const size = bytes.byteLength;
    const headers = {
      'Content-Type': media.contentType,
      'Accept-Ranges': 'bytes',
      'Cache-Control': CACHE_CONTROL,
    };
    const range = parseByteRange(c.req.header('Range'), size);
    if (range === 'unsatisfiable') {
      return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` });
    }
    if (!range) return c.body(bytes, 200, { ...headers, 'Content-Length': String(size) });
    const { start, end } = range;
    return c.body(bytes.subarray(start, end + 1), 206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
    });
  });
};
