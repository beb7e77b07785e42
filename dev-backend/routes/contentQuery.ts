import type { Context } from 'hono';
import type { DramaSeed } from '../content/catalogue.ts';
import { tagNamesOf } from '../content/records.ts';
import { categoryById } from '../content/tags.ts';
import { fail } from '../envelope.ts';
import type { DevEnv } from '../scope.ts';

/** A decimal integer text (blanks around allowed), or undefined for anything else. */
export function integerParam(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  if (!/^-?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A positive id from a path or query, or undefined. */
export function idParam(text: string | undefined): number | undefined {
  const value = integerParam(text);
  return value !== undefined && value > 0 ? value : undefined;
}

/** Dramas whose title, synopsis, category, tags or actors contain the keyword; all of them for a blank one. */
export function matchesKeyword(drama: DramaSeed, keyword: string | undefined): boolean {
  const needle = keyword?.trim().toLowerCase() ?? '';
  if (needle === '') return true;
  const haystack = [
    drama.title,
    drama.description,
    categoryById(drama.categoryId)?.name ?? '',
    ...tagNamesOf(drama),
    ...drama.cast.map(({ person }) => person.name),
  ];
  return haystack.some((text) => text.toLowerCase().includes(needle));
}

/** The answer to a request whose query or body cannot be served; HTTP 200, as the client reads the body's code. */
export function badRequest(c: Context<DevEnv>, message: string): Response {
  return c.json(fail(400, message));
}

/** The answer for an id that names nothing of the catalogue. */
export function notFound(c: Context<DevEnv>, message: string): Response {
  return c.json(fail(404, message), 404);
}
