import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import manifest from '../media/manifest.json' with { type: 'json' };
import { type DramaSeed, dramaById, PEOPLE, type Person } from './catalogue.ts';

/** Where scripts/generateMedia.mjs writes the files that manifest.json lists. */
export const MEDIA_DIR = mediaDir();

function mediaDir(): string {
  const here = new URL('../media/', import.meta.url);
  // Component tests load this module under a DOM environment, where module addresses are http ones.
  return here.protocol === 'file:' ? fileURLToPath(here) : resolve(process.cwd(), 'dev-backend/media');
}

/** One generated clip of the pool and the still shown before it plays. */
interface PooledClip {
  readonly file: string;
  readonly still: string;
  readonly seconds: number;
}

/** A file of the media folder, named relative to it, and the type it is served with. */
export interface MediaFile {
  readonly file: string;
  readonly contentType: string;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  webm: 'video/webm',
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

function videoExtension(drama: DramaSeed): 'mp4' | 'webm' {
  return drama.video === 'webm' ? 'webm' : 'mp4';
}

/** Episodes map onto the pool in turn, so every episode has its own address but the repository stays small. */
function pooledClip(drama: DramaSeed, episodeNumber: number): PooledClip {
  if (drama.video === 'tiny') return manifest.clips.tiny;
  const pool: readonly PooledClip[] = manifest.clips[drama.video];
  const clip = pool[(episodeNumber - 1) % pool.length];
  if (!clip)
    throw new Error(`media/manifest.json has no ${drama.video} clips; run scripts/generateMedia.mjs`);
  return clip;
}

export function episodeVideoUrl(drama: DramaSeed, episodeNumber: number): string {
  return `/media/episodes/${drama.id}/${episodeNumber}.${videoExtension(drama)}`;
}

export function episodeStillUrl(drama: DramaSeed, episodeNumber: number): string {
  return `/media/episodes/${drama.id}/${episodeNumber}.jpg`;
}

export function episodeSeconds(drama: DramaSeed, episodeNumber: number): number {
  return pooledClip(drama, episodeNumber).seconds;
}

export function coverUrl(drama: DramaSeed): string {
  return `/media/covers/${drama.id}.jpg`;
}

export function posterUrl(drama: DramaSeed): string {
  return `/media/posters/${drama.id}.webp`;
}

/** Undefined for an actor the catalogue gives no picture. */
export function avatarUrl(person: Person): string | undefined {
  return person.hasAvatar ? `/media/avatars/${person.id}.png` : undefined;
}

function mediaFile(file: string): MediaFile {
  const extension = file.slice(file.lastIndexOf('.') + 1);
  return { file, contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream' };
}

/** The pictures by address; built from the catalogue, so no part of a request ever names a file. */
const PICTURES = new Map<string, MediaFile>(
  [
    ...Object.entries(manifest.covers).map(([id, file]) => [`/media/covers/${id}.jpg`, file] as const),
    ...Object.entries(manifest.posters).map(([id, file]) => [`/media/posters/${id}.webp`, file] as const),
    ...PEOPLE.flatMap((person) => {
      const url = avatarUrl(person);
      const file = (manifest.avatars as Readonly<Record<string, string>>)[person.name];
      return url && file ? [[url, file] as const] : [];
    }),
  ].map(([url, file]) => [url, mediaFile(file)]),
);

const EPISODE_PATH = /^\/media\/episodes\/(\d+)\/(\d+)\.(mp4|webm|jpg)$/;

/** The file behind a media address, or undefined when the address names nothing of the catalogue. */
export function mediaFileFor(path: string): MediaFile | undefined {
  const picture = PICTURES.get(path);
  if (picture) return picture;
  const [, dramaId = '', number = '', extension] = EPISODE_PATH.exec(path) ?? [];
  const drama = dramaById(dramaId);
  const episodeNumber = Number(number);
  // One address per episode: "07.mp4" is not episode 7.
  if (
    !drama ||
    String(episodeNumber) !== number ||
    episodeNumber < 1 ||
    episodeNumber > drama.totalEpisodes
  ) {
    return undefined;
  }
  const clip = pooledClip(drama, episodeNumber);
  if (extension === 'jpg') return mediaFile(clip.still);
  return extension === videoExtension(drama) ? mediaFile(clip.file) : undefined;
}
