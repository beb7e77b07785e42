/*
 * Serves topics from the seeded content in two shapes: sections with small posters, and the
 * detailed dramas of one topic. Both handlers build their whole list first and let pageOf cut the
 * requested page out of it. Nothing is written, so the answers depend on the seed and the query
 * alone.
 */
import type { DramaSeed } from '../content/catalogue.ts';
import { coverUrl } from '../content/media.ts';
import { tagNamesOf } from '../content/records.ts';
import { categoryById } from '../content/tags.ts';
import { TOPICS, topicById } from '../content/topics.ts';
import { ok } from '../envelope.ts';
import { pageOf } from '../paging.ts';
import type { RouteModule } from '../scope.ts';
import { idParam, notFound } from './contentQuery.ts';

/** The corner mark of a topic poster: hot before new, none for the others. */
function tagNameOf(drama: DramaSeed): string | null {
  if (drama.isHot === 1) return '热播';
  return drama.isNew === 1 ? '新剧' : null;
}

/** The topic sections, each with its dramas' posters, and the ranked dramas of one topic. */
export const topicRoutes: RouteModule = (app) => {
  app.get('/api/topic/list', (c) => {
    const topics = TOPICS.map(({ id, title, description, dramas }) => ({
      id,
      title,
      description,
      dramas: dramas.map((drama) => ({
        id: drama.id,
        title: drama.title,
        cover: coverUrl(drama),
        tagName: tagNameOf(drama),
      })),
    }));
    return c.json(ok(pageOf(topics, { page: c.req.query('pageNum'), pageSize: c.req.query('pageSize') })));
  });

  app.get('/api/topic/drama/list/:id', (c) => {
    // An id that idParam cannot use ends in the same 404 as a number no topic has.
    const topicId = idParam(c.req.param('id'));
    const topic = topicId === undefined ? undefined : topicById(topicId);
    if (!topic) return notFound(c, '剧单不存在');
    // Ranked by heat, the drama's views.
    const ranked = [...topic.dramas].sort((a, b) => b.viewCount - a.viewCount);
    // Here tagName is the drama's category name, whereas the section list uses that field for the
    // hot or new mark. The ranking above sorts a copy, which keeps the seeded order that the
    // section list shows.
    const records = ranked.map((drama) => ({
      id: drama.id,
      title: drama.title,
      cover: coverUrl(drama),
      description: drama.description,
      heat: drama.viewCount,
      actors: drama.cast.map(({ person }) => person.name),
      tags: tagNamesOf(drama),
      tagName: categoryById(drama.categoryId)?.name ?? null,
    }));
    // Paging comes after ranking, so page 2 continues the order of page 1 instead of ranking its
    // own slice.
    return c.json(ok(pageOf(records, { page: c.req.query('pageNum'), pageSize: c.req.query('pageSize') })));
  });
};
