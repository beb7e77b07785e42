import { CATEGORIES, TAG_GROUPS } from '../content/tags.ts';
import { ok } from '../envelope.ts';
import type { RouteModule } from '../scope.ts';
import { integerParam } from './contentQuery.ts';
import { novelTagRecords } from './novels.ts';

/** The "type" of the base tags endpoint that lists drama tags. */
const DRAMA_BASE_TAG_TYPE = 4;
/** The "type" that lists the novel tags, flat, each with its category. */
const NOVEL_BASE_TAG_TYPE = 3;
/** Page tags of this type are drama topics; the others belong to other parts of the catalogue. */
const DRAMA_TOPIC_TYPE = 1;

/**
 * The base tags also hold entries that are not meant to be shown (no id, a blank name), as such
 * backends' tag tables do; clients drop them.
 */
const BASE_TAGS = [
  ...TAG_GROUPS.flatMap((group) => group.tags),
  { id: 0, name: '未分类' },
  { id: 99, name: '  ' },
];

/** Topics first, then entries clients skip: another type, and an id of 0. */
const PAGE_TAGS = [
  ...CATEGORIES.map(({ id, name }) => ({ id, name, type: DRAMA_TOPIC_TYPE, category: 'drama' })),
  { id: 90, name: '小说专题', type: 3, category: 'novel' },
  { id: 0, name: '全部', type: DRAMA_TOPIC_TYPE, category: 'drama' },
];

/** The filter tag groups, the flat tag list and the theater topics. */
export const dramaTagRoutes: RouteModule = (app) => {
  app.get('/api/drama/tags', (c) => c.json(ok(TAG_GROUPS)));

  app.get('/api/base/tags', (c) => {
    const type = integerParam(c.req.query('type'));
    if (type === NOVEL_BASE_TAG_TYPE) return c.json(ok(novelTagRecords()));
    return c.json(ok(type === DRAMA_BASE_TAG_TYPE ? BASE_TAGS : []));
  });

  app.get('/api/drama/pageTags', (c) => c.json(ok(PAGE_TAGS)));
};
