import { createHash } from 'node:crypto';
import type { HonoRequest } from 'hono';

/** What a test may want to know about one request the client sent. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /**
   * Only the headers in LOGGED_HEADERS that were sent, under their lower-case names; credentials masked
   * by `maskCredential`.
   */
  headers: Record<string, string>;
  /**
   * Parsed JSON (its password members masked by `maskCredential`), the form fields of a multipart body, the
   * text of any other body, or null without one.
   */
  body: unknown;
}

/** An uploaded file as the log shows it: enough to assert on, without its bytes. */
export interface LoggedFile {
  file: string;
  type: string;
  size: number;
}

export const LOGGED_HEADERS = ['authorization', 'content-type', 'x-device-id'] as const;
/** The browser tests run against one long-lived server; old entries go so a scope cannot grow without end. */
export const MAX_LOGGED_REQUESTS = 1_000;

/** Headers that carry a credential: the log keeps them masked, as a server's log should. */
const CREDENTIAL_HEADER = /^(proxy-)?authorization$|token/i;
/** Members of a JSON body that carry a secret (a phone binding's password): masked as credentials are. */
const SECRET_MEMBER = /password/i;

/**
 * A credential as the log shows it: its scheme, and in place of the secret a short digest of it, so a test
 * can tell which token was sent without the log holding it.
 */
export function maskCredential(value: string): string {
  const [, scheme, secret = ''] = /^(\w+\s+)?(.*)$/s.exec(value) ?? [];
  const digest = createHash('sha256').update(secret).digest('hex').slice(0, 12);
  return `${scheme ?? ''}masked:${digest}`;
}

/** The latest requests of one scope, oldest first. */
export class RequestLog {
  #entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.#entries.push(entry);
    if (this.#entries.length > MAX_LOGGED_REQUESTS) this.#entries.shift();
  }

  list(): readonly LoggedRequest[] {
    return this.#entries;
  }
}

/** Reads a request for the log through Hono's body cache, so the endpoint can still read the body. */
export async function describeRequest(req: HonoRequest): Promise<LoggedRequest> {
  const headers: Record<string, string> = {};
  for (const name of LOGGED_HEADERS) {
    const value = req.header(name);
    if (value !== undefined) headers[name] = CREDENTIAL_HEADER.test(name) ? maskCredential(value) : value;
  }
  return { method: req.method, path: req.path, query: req.query(), headers, body: await readBody(req) };
}

async function readBody(req: HonoRequest): Promise<unknown> {
  if (req.method === 'GET' || req.method === 'HEAD') return null;
  const type = req.header('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    // A broken form is left for the endpoint to refuse; the log just shows no body.
    return req.formData().then(describeForm, () => null);
  }
  const text = await req.text();
  if (text === '') return null;
  if (!type.includes('json')) return text;
  try {
    return withSecretsMasked(JSON.parse(text));
  } catch {
    return text;
  }
}

function withSecretsMasked(json: unknown): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return json;
  return Object.fromEntries(
    Object.entries(json).map(([name, value]) => [
      name,
      SECRET_MEMBER.test(name) && typeof value === 'string' ? maskCredential(value) : value,
    ]),
  );
}

function describeForm(form: FormData): Record<string, string | LoggedFile> {
  const fields: Record<string, string | LoggedFile> = {};
  form.forEach((value, name) => {
    fields[name] =
      typeof value === 'string' ? value : { file: value.name, type: value.type, size: value.size };
  });
  return fields;
}
