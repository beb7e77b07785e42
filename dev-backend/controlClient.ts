import type { Envelope } from './envelope.ts';
import type { FaultSpec, StoredFault } from './faults.ts';
import type { LoggedRequest } from './requestLog.ts';
import { SCOPE_HEADER } from './scope.ts';

export type ControlMethod = 'GET' | 'POST' | 'DELETE';
/** Sends one control request within a scope and gives its parsed JSON body. */
export type ControlSend = (method: ControlMethod, path: string, body?: unknown) => Promise<unknown>;

/** The development switches of one scope, as tests use them. */
export interface DevControl {
  setFault(fault: FaultSpec): Promise<StoredFault>;
  /** Switches every fault off and lets held requests go. */
  clearFaults(): Promise<void>;
  /** Forgets the scope's state, faults and request log; its next request seeds it anew. */
  reset(): Promise<void>;
  /** The requests of the scope, oldest first; only those to `path` when given. */
  requests(path?: string): Promise<LoggedRequest[]>;
  /** Moves the scope's clock `seconds` ahead: its pauses and days pass at once. */
  advanceClock(seconds: number): Promise<void>;
}

/** The control API over any transport (fetch in unit tests, Playwright's request context in browser tests). */
export function createDevControl(send: ControlSend): DevControl {
  const call = async <T>(method: ControlMethod, path: string, body?: unknown): Promise<T> => {
    const envelope = (await send(method, path, body)) as Envelope<T>;
    if (!envelope.success) throw new Error(`${method} ${path}: ${envelope.message}`);
    return envelope.result;
  };
  return {
    setFault: (fault) => call('POST', '/__dev/faults', fault),
    clearFaults: () => call('DELETE', '/__dev/faults'),
    reset: () => call('POST', '/__dev/reset'),
    advanceClock: async (seconds) => {
      await call('POST', '/__dev/clock', { advanceSeconds: seconds });
    },
    requests: async (path) => {
      const all = await call<LoggedRequest[]>('GET', '/__dev/requests');
      return path === undefined ? all : all.filter((request) => request.path === path);
    },
  };
}

/** Sends control requests with fetch to a backend at `origin`, in the scope `scope`. */
export function fetchControlSend(origin: string, scope: string): ControlSend {
  return async (method, path, body) => {
    const headers: Record<string, string> = { [SCOPE_HEADER]: scope };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(origin + path, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return response.json();
  };
}
