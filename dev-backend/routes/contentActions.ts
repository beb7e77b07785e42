/*
 * Records which dramas and novels a signed-in viewer has favourited and counts shares of episodes.
 * Both favourite routes go through one helper that gives either the viewer with a content key or a
 * finished error answer, so a handler must return a Response before it touches the record. Sharing
 * takes its own path and has no login check, so guests can share too.
 */
import type { Context } from 'hono';
import { episodeById } from '../content/episodes.ts';
import { ok } from '../envelope.ts';
import type { DevEnv, RouteModule } from '../scope.ts';
import { notLoggedIn } from './account.ts';
import { badRequest, idParam, notFound } from './contentQuery.ts';
import { contentKeyOf, type Viewer, viewerOf } from './viewerState.ts';

/** The share endpoint's own code of an episode; not a content type of the catalogue. */
const EPISODE_SHARE_CODE = 5;

export const CONTENT_NOT_FOUND = '内容不存在';

function favoriteTarget(c: Context<DevEnv>): { key: string; viewer: Viewer } | Response {
  const viewer = viewerOf(c);
  if (viewer.userId === undefined) return notLoggedIn(c);
  const key = contentKeyOf(idParam(c.req.param('contentType')), c.req.param('id') ?? '');
  return key ? { key, viewer } : notFound(c, CONTENT_NOT_FOUND);
}

/** Favourites of dramas and novels, and share counts of episodes. */
export const contentActionRoutes: RouteModule = (app) => {
  const favoritePath = '/api/base/content/:contentType{[0-9]+}/:id{[0-9]+}/favorite';

  app.post(favoritePath, (c) => {
    const target = favoriteTarget(c);
    if (target instanceof Response) return target;
    const { favorites } = target.viewer.record;
    // A repeated favourite still succeeds but keeps the time of the first one.
    if (!favorites.has(target.key)) favorites.set(target.key, Date.now());
    return c.json(ok(null, '收藏成功'));
  });

  app.delete(favoritePath, (c) => {
    const target = favoriteTarget(c);
    if (target instanceof Response) return target;
    target.viewer.record.favorites.delete(target.key);
    return c.json(ok(null, '已取消收藏'));
  });

  app.post('/api/base/content/:contentType{[0-9]+}/:id{[0-9]+}/share', (c) => {
    if (idParam(c.req.param('contentType')) !== EPISODE_SHARE_CODE) return badRequest(c, '不支持的分享内容');
    // The path pattern lets through "0" and numbers past the safe integer range; idParam gives
    // undefined for both, and the lookup then gets 0.
    const episode = episodeById(idParam(c.req.param('id')) ?? 0);
    if (!episode) return notFound(c, CONTENT_NOT_FOUND);
    const shareType = c.req.query('shareType');
    // The parameter may be left out, but a blank "shareType=" is refused. This runs before
    // share(), so a refused request is not counted.
    if (shareType !== undefined && idParam(shareType) === undefined) return badRequest(c, '分享方式无效');
    viewerOf(c).share(episode);
    return c.json(ok(null, '分享成功'));
  });
};
