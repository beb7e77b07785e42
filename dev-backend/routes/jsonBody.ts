import type { Context } from 'hono';
import type { DevEnv } from '../scope.ts';

export type JsonBody = Record<string, unknown>;

/** The request's JSON object; undefined for another JSON value or no JSON at all. */
export async function readJsonObject(c: Context<DevEnv>): Promise<JsonBody | undefined> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonBody) : undefined;
}

/** An integer from a JSON number or a numeric text; undefined when absent or null, NaN when unreadable. */
export function integerField(body: JsonBody, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : Number.NaN;
}

/** A JSON number; undefined when absent or null, NaN when of another type. */
export function numberField(body: JsonBody, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN;
}
