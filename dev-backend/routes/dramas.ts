/*
 * Serves the drama side of the catalogue: detail, fixed and filtered lists, the viewer's followed
 * dramas and reservations. List requests choose seeds from the catalogue first and then pass
 * through one paging step, which turns only the chosen page into records for the current viewer.
 * Parameter readers return undefined for bad input and leave it to the route to refuse, so a blank
 * filter and a wrong one stay apart. Reservations live in the viewer's record, and the catalogue
 * itself is not changed here.
 */
import type { Context } from 'hono';
import { type Audience, DRAMAS, type DramaSeed, dramaById } from '../content/catalogue.ts';
import { dramaRecord } from '../content/records.ts';
import { tagById } from '../content/tags.ts';
import { ok } from '../envelope.ts';
import { pageOf } from '../paging.ts';
import type { DevEnv, RouteModule } from '../scope.ts';
import { notLoggedIn } from './account.ts';
import { badRequest, idParam, matchesKeyword, notFound } from './contentQuery.ts';
import { dramaKey, dramaOfKey, type Viewer, viewerOf } from './viewerState.ts';

export const DRAMA_NOT_FOUND = '短剧不存在';

/** The fixed lists of the content list endpoint, by the "contentId" they are asked for with. */
const NAMED_LISTS: Readonly<Record<string, (drama: DramaSeed) => boolean>> = {
  recommend: (drama) => drama.recommended,
  hot: (drama) => drama.isHot === 1,
  manhua: (drama) => drama.comic,
};

/**
 * Any other "contentId" is a category id: a theater topic's, which lists its dramas, or a comic category's
 * (a tag of the type-4 base tags), which lists the comics carrying that tag.
 */
function listFilter(contentId: string): ((drama: DramaSeed) => boolean) | undefined {
  const named = NAMED_LISTS[contentId];
  if (named) return named;
  const categoryId = idParam(contentId);
  if (categoryId === undefined) return undefined;
  // Tags are tried before topics, so a topic sharing its number with a tag could not be listed.
  // With 51 a tag and 3 not, "51" lists the comics tagged 51 and "3" the dramas of category 3. A
  // positive id that matches nothing gives an empty list, not an error.
  if (tagById(categoryId)) return (drama) => drama.comic && drama.tagIds.includes(categoryId);
  return (drama) => drama.categoryId === categoryId;
}

const SORTS: Readonly<Record<string, (a: DramaSeed, b: DramaSeed) => number>> = {
  // Compares text, so createdAt needs a format whose text order is also its time order.
  latest: (a, b) => b.createdAt.localeCompare(a.createdAt),
  hot: (a, b) => b.viewCount - a.viewCount,
};

/** One page of dramas as records for the viewer, read from the "pageNum" and "pageSize" of the request. */
function dramaPage(c: Context<DevEnv>, dramas: readonly DramaSeed[], viewer: Viewer = viewerOf(c)): Response {
  // Paging comes before the mapping, so the totals count the full list while records are built for
  // one page only.
  const page = pageOf(dramas, { page: c.req.query('pageNum'), pageSize: c.req.query('pageSize') });
  return c.json(ok({ ...page, records: page.records.map((drama) => dramaRecord(drama, viewer)) }));
}

function listRoute(filter: (drama: DramaSeed) => boolean) {
  return (c: Context<DevEnv>) => dramaPage(c, DRAMAS.filter(filter));
}

/** The dramas named by "tagIds" ("3,5,8"): each must carry every tag; undefined for a malformed list. */
function tagFilter(text: string | undefined): ((drama: DramaSeed) => boolean) | undefined {
  // "3, 5" gives [3, 5], as idParam trims each part. Blank text gives no parts, and the filter
  // below then accepts every drama.
  const parts = text?.trim() ? text.split(',') : [];
  const ids = parts.map((part) => idParam(part));
  if (ids.some((id) => id === undefined)) return undefined;
  // The undefined test is there for the type checker; such lists were already refused above.
  return (drama) => ids.every((id) => id !== undefined && drama.tagIds.includes(id));
}

/**
 * Gives '' for no filter and undefined for an unknown value. Both are falsy, so callers must
 * compare with undefined. Case matters: "Male" is unknown.
 */
function audienceOf(text: string | undefined): Audience | '' | undefined {
  const audience = text?.trim() ?? '';
  return audience === '' || audience === 'male' || audience === 'female' ? audience : undefined;
}

/**
 * The checks run in a fixed order: unknown drama 404, guest 401, drama closed to reservations 400.
 * A guest asking for a closed drama is therefore told to log in.
 */
function appointable(c: Context<DevEnv>): { drama: DramaSeed; viewer: Viewer } | Response {
  const drama = dramaById(c.req.param('id') ?? '');
  if (!drama) return notFound(c, DRAMA_NOT_FOUND);
  const viewer = viewerOf(c);
  if (viewer.userId === undefined) return notLoggedIn(c);
  if (!drama.appointable) return badRequest(c, '该短剧暂未开放预约');
  return { drama, viewer };
}

/** Drama detail, the catalogue's drama lists and filters, the followed dramas and reservations. */
export const dramaRoutes: RouteModule = (app) => {
  app.get('/api/douyin-duanju/lists/vo', (c) => {
    const filter = listFilter(c.req.query('contentId')?.trim() ?? '');
    // A missing or blank contentId also ends here, since it is neither a named list nor a positive
    // id.
    if (!filter) return badRequest(c, '未知的列表');
    const keyword = c.req.query('keyword');
    return dramaPage(
      c,
      DRAMAS.filter((drama) => filter(drama) && matchesKeyword(drama, keyword)),
    );
  });

  app.get(
    '/api/drama/vipExclusive/list',
    listRoute((drama) => drama.vipExclusive),
  );
  app.get(
    '/api/drama/yearly/list',
    listRoute((drama) => drama.yearlyBest),
  );
  app.get(
    '/api/drama/female/list',
    listRoute((drama) => drama.audience === 'female'),
  );
  app.get(
    '/api/drama/male/list',
    listRoute((drama) => drama.audience === 'male'),
  );
  app.get(
    '/api/drama/appointable',
    listRoute((drama) => drama.appointable),
  );

  app.get('/api/drama/list', (c) => {
    const audience = audienceOf(c.req.query('audience'));
    const sortName = c.req.query('sort')?.trim() ?? '';
    const sort = sortName === '' ? undefined : SORTS[sortName];
    const hasTags = tagFilter(c.req.query('tagIds'));
    if (audience === undefined) return badRequest(c, '受众参数无效');
    if (sortName !== '' && !sort) return badRequest(c, '排序参数无效');
    if (!hasTags) return badRequest(c, '标签参数无效');
    const keyword = c.req.query('keyword');
    const found = DRAMAS.filter(
      (drama) =>
        (audience === '' || drama.audience === audience) && hasTags(drama) && matchesKeyword(drama, keyword),
    );
    return dramaPage(c, sort ? [...found].sort(sort) : found);
  });

  app.get('/api/drama/collect', (c) => {
    const viewer = viewerOf(c);
    if (viewer.userId === undefined) return notLoggedIn(c);
    // The keys come in the order they were added, so reversing the copy puts the latest favourite
    // first.
    const newestFirst = [...viewer.record.favorites.keys()].reverse();
    // Favourites hold novels too; keys that give no drama are dropped before paging, so the total
    // counts dramas only.
    const followed = newestFirst.flatMap((key) => dramaOfKey(key) ?? []);
    return dramaPage(c, followed, viewer);
  });

  // The digits-only pattern keeps this route from catching paths such as /api/drama/list.
  app.get('/api/drama/:id{[0-9]+}', (c) => {
    const drama = dramaById(c.req.param('id'));
    return drama ? c.json(ok(dramaRecord(drama, viewerOf(c)))) : notFound(c, DRAMA_NOT_FOUND);
  });

  app.post('/api/drama/:id{[0-9]+}/appoint', (c) => {
    const found = appointable(c);
    if (found instanceof Response) return found;
    const { appointments } = found.viewer.record;
    const key = dramaKey(found.drama);
    // Reserving again succeeds but keeps the time of the first reservation.
    if (!appointments.has(key)) appointments.set(key, Date.now());
    return c.json(ok(null, '预约成功'));
  });

  app.delete('/api/drama/:id{[0-9]+}/appoint', (c) => {
    const found = appointable(c);
    if (found instanceof Response) return found;
    // Cancelling a reservation that was never made also succeeds, as deleting an absent key does
    // nothing.
    found.viewer.record.appointments.delete(dramaKey(found.drama));
    return c.json(ok(null, '已取消预约'));
  });
};
