import type { Context } from 'hono';
import { ok } from '../envelope.ts';
import type { DevEnv, RouteModule } from '../scope.ts';
import { notLoggedIn, signedInUser } from './account.ts';

/** The membership opening page the link leads to, served beside the media files. */
export const MEMBER_OPEN_PAGE_PATH = '/media/pages/member-open.html';

const MEMBER_OPEN_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>开通会员</title></head>
<body style="margin:0;padding:24px;font-family:sans-serif;text-align:center">
<h1 style="font-size:20px">开通星禾会员</h1>
<p style="color:#666">全站短剧免费看</p>
</body>
</html>`;

/** The page's absolute address on the origin the request came to. */
function memberOpenUrl(c: Context<DevEnv>): string {
  return new URL(MEMBER_OPEN_PAGE_PATH, c.req.url).href;
}

/** The membership opening link of a signed-in user, and the page it leads to. */
export const memberLinkRoutes: RouteModule = (app) => {
  app.get('/api/link/immediately/opened/:platform', (c) =>
    signedInUser(c) ? c.json(ok(memberOpenUrl(c))) : notLoggedIn(c),
  );
  app.get(MEMBER_OPEN_PAGE_PATH, (c) => c.html(MEMBER_OPEN_PAGE));
};
