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

/** The activity page the profile's activity link leads to. */
export const ACTIVITY_PAGE_PATH = '/media/pages/activity.html';

const ACTIVITY_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>活动</title></head>
<body style="margin:0;padding:24px;font-family:sans-serif;text-align:center">
<h1 style="font-size:20px">星禾福利活动</h1>
<p style="color:#666">看剧领金币</p>
</body>
</html>`;

/** A page's absolute address on the origin the request came to. */
function pageUrl(c: Context<DevEnv>, path: string): string {
  return new URL(path, c.req.url).href;
}

/** The membership opening and activity links of a signed-in user, and the pages they lead to. */
export const memberLinkRoutes: RouteModule = (app) => {
  app.get('/api/link/immediately/opened/:platform', (c) =>
    signedInUser(c) ? c.json(ok(pageUrl(c, MEMBER_OPEN_PAGE_PATH))) : notLoggedIn(c),
  );
  app.get('/api/link/activity/:platform', (c) =>
    signedInUser(c) ? c.json(ok(pageUrl(c, ACTIVITY_PAGE_PATH))) : notLoggedIn(c),
  );
  app.get(MEMBER_OPEN_PAGE_PATH, (c) => c.html(MEMBER_OPEN_PAGE));
  app.get(ACTIVITY_PAGE_PATH, (c) => c.html(ACTIVITY_PAGE));
};
