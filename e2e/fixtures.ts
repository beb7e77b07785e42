import { type APIRequestContext, test as base, type TestInfo } from '@playwright/test';
import { type ControlSend, createDevControl, type DevControl } from '../dev-backend/controlClient.ts';
import { SCOPE_COOKIE, SCOPE_HEADER } from '../dev-backend/scope.ts';

/** The development backend as one test sees it: its own scope, with that scope's switches. */
export interface DevBackend extends DevControl {
  readonly scope: string;
}

/**
 * Browser tests run in parallel against one preview server, so each test gets a scope of its own: its pages
 * carry the scope cookie from the start, and `dev` sets faults, resets and reads requests in that scope.
 * The scope is reset when the test ends, which also lets go of requests a time-out fault still holds.
 */
export const test = base.extend<{ dev: DevBackend }>({
  context: async ({ context, baseURL }, use, testInfo) => {
    if (!baseURL) throw new Error('the dev scope cookie needs a baseURL');
    await context.addCookies([{ name: SCOPE_COOKIE, value: scopeOf(testInfo), url: baseURL }]);
    await use(context);
  },
  dev: async ({ context }, use, testInfo) => {
    const scope = scopeOf(testInfo);
    const control = createDevControl(requestSend(context.request, scope));
    await use({ scope, ...control });
    await control.reset();
  },
});

export { expect } from '@playwright/test';

/** Unique per test and per retry, so a retry starts from seeded state. */
function scopeOf(testInfo: TestInfo): string {
  return `e2e-${testInfo.testId}-${testInfo.retry}`.replace(/[^\w.-]/g, '_');
}

function requestSend(request: APIRequestContext, scope: string): ControlSend {
  return async (method, path, body) => {
    const response = await request.fetch(path, {
      method,
      // A fresh connection each time: a kept-alive one the server closes after its idle timeout can be
      // reused in that very instant and reset.
      headers: { [SCOPE_HEADER]: scope, connection: 'close' },
      ...(body === undefined ? {} : { data: body }),
    });
    return response.json();
  };
}
