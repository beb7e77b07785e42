import { fail, ok } from '../envelope.ts';
import { defineState, type RouteModule } from '../scope.ts';

/** The activity link behind the home page's red envelope; none until a test sets one. */
const inviteLink = defineState(() => ({ link: '' }));

/** The invitation activity link, open to guests, with the switch tests use to offer one. */
export const inviteLinkRoutes: RouteModule = (app) => {
  app.get('/api/switch/get-invite-link', (c) => c.json(ok(c.var.scope.get(inviteLink).link)));
  // Development only: sets the link as given, so tests can also offer links the app must refuse.
  app.post('/__dev/invite-link', async (c) => {
    const body = await c.req.json<{ link?: unknown }>().catch(() => undefined);
    if (typeof body?.link !== 'string') return c.json(fail(400, 'link must be a text'), 400);
    c.var.scope.get(inviteLink).link = body.link;
    return c.json(ok(body.link));
  });
};
