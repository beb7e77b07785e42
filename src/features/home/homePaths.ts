/**
 * The pages a drama opens into, each with its argument record (`models/routeArgs`). Declared apart from
 * `routes.tsx`, which loads the home screen with it, so that opening a drama loads no screen.
 */
import { declareRoute } from '@/core/router/route';
import type { DramaDetailPageArgs, TopicDramaListPageArgs } from './models/routeArgs';

export { dramaPlayerRoute } from '@/shared/navigation/contentPaths';

/** A drama's detail; without its record the home page follows. */
export const dramaDetailRoute = declareRoute('/drama-detail').withRecord<DramaDetailPageArgs>();
/** The dramas of a topic; without its record the home page follows. */
export const topicDramaListRoute = declareRoute('/topic-drama-list').withRecord<TopicDramaListPageArgs>();
