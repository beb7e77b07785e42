import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { fail } from './envelope.ts';

/** What a fault does to the requests it targets. */
export type FaultAction =
  /** Wait before answering; adds up with every other matching fault. */
  | { kind: 'delay'; ms: number }
  /** Answer with this HTTP status and `body` (default: a failure envelope with the status as code). */
  | { kind: 'status'; status: number; body?: unknown }
  /** Answer HTTP 200 with a body that claims to be JSON and is not. */
  | { kind: 'malformedBody' }
  /** Answer HTTP 200 with a JSON body that is not an object (default: an empty list). */
  | { kind: 'nonObjectBody'; body?: unknown }
  /** Answer HTTP 200 with a failure envelope (default code 500). */
  | { kind: 'envelope'; code?: number; message: string }
  /** Answer 401 to requests bearing this token (without `token`: any token); tokenless requests pass. */
  | { kind: 'rejectToken'; token?: string }
  /** Hold the request until the client gives up, the faults are cleared or the scope is reset. */
  | { kind: 'timeout' };

/**
 * Which requests a fault targets: every request, or one `path`, or a `pathPrefix`, optionally of one `method`;
 * at most `times` of them.
 */
export interface FaultTarget {
  path?: string;
  pathPrefix?: string;
  method?: string;
  times?: number;
}

export type FaultSpec = FaultAction & FaultTarget;
type AnsweringFault = Exclude<FaultAction, { kind: 'delay' }>;
export type StoredFault = FaultSpec & { id: number };

/** A fault switch that cannot be set as given; the control API answers it with 400. */
export class InvalidFault extends Error {}

/** Longer waits are time-outs, which the `timeout` fault holds without a timer. */
export const MAX_DELAY_MS = 60_000;
export const FAULT_MESSAGE = 'Injected fault';
export const TOKEN_REJECTED_MESSAGE = 'Token失效，请重新登录';
export const HOLD_RELEASED_MESSAGE = 'Held request released';
/** Cut off in the middle, as a body truncated by a broken proxy would be. */
export const MALFORMED_BODY = '{"code":200,"success":true,"result":{"id":';

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' };
const STATUSES_WITHOUT_BODY = new Set([204, 205, 304]);

/** Checks a fault switch sent by a test and keeps only the fields it knows. */
export function parseFault(input: unknown): FaultSpec {
  if (!isRecord(input)) throw new InvalidFault('a fault is a JSON object');
  return { ...parseAction(input), ...parseTarget(input) };
}

function parseAction(input: Record<string, unknown>): FaultAction {
  switch (input.kind) {
    case 'delay':
      return { kind: 'delay', ms: readInteger(input, 'ms', 0, MAX_DELAY_MS) };
    case 'status': {
      const status = readInteger(input, 'status', 200, 599);
      if (STATUSES_WITHOUT_BODY.has(status)) throw new InvalidFault(`status ${status} cannot carry a body`);
      return { kind: 'status', status, ...readBody(input) };
    }
    case 'malformedBody':
      return { kind: 'malformedBody' };
    case 'nonObjectBody': {
      const body = readBody(input);
      if (isRecord(body.body)) throw new InvalidFault('body of nonObjectBody must not be an object');
      return { kind: 'nonObjectBody', ...body };
    }
    case 'envelope': {
      if (typeof input.message !== 'string') throw new InvalidFault('message must be a text');
      const code =
        input.code === undefined
          ? {}
          : { code: readInteger(input, 'code', Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER) };
      return { kind: 'envelope', message: input.message, ...code };
    }
    case 'rejectToken': {
      if (input.token === undefined) return { kind: 'rejectToken' };
      if (typeof input.token !== 'string' || input.token.trim() === '') {
        throw new InvalidFault('token must be a non-blank text');
      }
      return { kind: 'rejectToken', token: input.token.trim() };
    }
    case 'timeout':
      return { kind: 'timeout' };
    default:
      throw new InvalidFault(`unknown fault kind: ${String(input.kind)}`);
  }
}

function parseTarget(input: Record<string, unknown>): FaultTarget {
  const target: FaultTarget = {};
  if (input.path !== undefined && input.pathPrefix !== undefined) {
    throw new InvalidFault('give path or pathPrefix, not both');
  }
  for (const key of ['path', 'pathPrefix'] as const) {
    const value = input[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' || !value.startsWith('/'))
      throw new InvalidFault(`${key} must start with /`);
    target[key] = value;
  }
  if (input.method !== undefined) {
    if (typeof input.method !== 'string' || !/^[A-Za-z]+$/.test(input.method))
      throw new InvalidFault('method must be an HTTP method');
    target.method = input.method.toUpperCase();
  }
  if (input.times !== undefined) target.times = readInteger(input, 'times', 1, Number.MAX_SAFE_INTEGER);
  return target;
}

function readInteger(input: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = input[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new InvalidFault(`${key} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function readBody(input: Record<string, unknown>): { body?: unknown } {
  return 'body' in input ? { body: input.body } : {};
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface ActiveFault {
  fault: StoredFault;
  remaining: number | undefined;
}

interface TargetedRequest {
  method: string;
  path: string;
  token: string | undefined;
}

/** The fault switches of one scope, applied to each request before its endpoint runs. */
export class FaultList {
  #active: ActiveFault[] = [];
  #nextId = 1;
  #release = new AbortController();

  add(requested: FaultSpec): StoredFault {
    const fault = { ...requested, id: this.#nextId++ };
    this.#active.push({ fault, remaining: requested.times });
    return fault;
  }

  /** Switches every fault off and lets held requests go. */
  clear(): void {
    this.#active = [];
    this.#release.abort();
    this.#release = new AbortController();
  }

  /**
   * Applies the matching faults to one request: all delays, then the first fault that answers (in the order
   * they were set). Each fault applied uses up one of its times. No answer means the endpoint runs.
   */
  async intercept(c: Context): Promise<Response | undefined> {
    const request = {
      method: c.req.method,
      path: c.req.path,
      token: bearerToken(c.req.header('Authorization')),
    };
    let delayMs = 0;
    let answer: AnsweringFault | undefined;
    for (const entry of [...this.#active]) {
      const { fault } = entry;
      if (!targets(fault, request)) continue;
      if (fault.kind === 'delay') delayMs += fault.ms;
      else if (answer) continue;
      else answer = fault;
      this.#spendOne(entry);
    }
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return answer && this.#answer(c, answer);
  }

  #spendOne(entry: ActiveFault): void {
    if (entry.remaining === undefined) return;
    entry.remaining -= 1;
    if (entry.remaining === 0) this.#active = this.#active.filter((other) => other !== entry);
  }

  async #answer(c: Context, fault: AnsweringFault): Promise<Response> {
    switch (fault.kind) {
      case 'status':
        return sendJson(c, 'body' in fault ? fault.body : fail(fault.status, FAULT_MESSAGE), fault.status);
      case 'malformedBody':
        return c.body(MALFORMED_BODY, 200, JSON_HEADERS);
      case 'nonObjectBody':
        return sendJson(c, 'body' in fault ? fault.body : [], 200);
      case 'envelope':
        return c.json(fail(fault.code ?? 500, fault.message));
      case 'rejectToken':
        return c.json(fail(401, TOKEN_REJECTED_MESSAGE), 401);
      case 'timeout':
        await released(AbortSignal.any([c.req.raw.signal, this.#release.signal]));
        return c.json(fail(504, HOLD_RELEASED_MESSAGE), 504);
    }
  }
}

function targets(fault: StoredFault, request: TargetedRequest): boolean {
  if (fault.path !== undefined && request.path !== fault.path) return false;
  if (fault.pathPrefix !== undefined && !request.path.startsWith(fault.pathPrefix)) return false;
  if (fault.method !== undefined && request.method !== fault.method) return false;
  if (fault.kind !== 'rejectToken') return true;
  return request.token !== undefined && (fault.token === undefined || fault.token === request.token);
}

/** The token of an Authorization header, with or without its "Bearer" scheme; undefined when blank. */
function bearerToken(header: string | undefined): string | undefined {
  const token = header?.replace(/^Bearer(\s+|$)/i, '').trim();
  return token ? token : undefined;
}

function sendJson(c: Context, value: unknown, status: number): Response {
  return c.body(JSON.stringify(value), status as ContentfulStatusCode, JSON_HEADERS);
}

function released(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}
