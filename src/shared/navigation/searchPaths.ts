import { declareRoute } from '@/core/router/route';
import { TheaterSearchScene } from '@/models/theaterSearchScene';

export interface TheaterSearchArgs {
  /** None: the search starts empty. */
  readonly keyword?: string;
  readonly scene: TheaterSearchScene;
}

/**
 * The search, by its "scene" and "keyword" queries. The theater shows it; the feed's top bar opens it too,
 * so it is declared beneath both.
 */
export const theaterSearchRoute = declareRoute('/theater-search').withQuery<TheaterSearchArgs>({
  write: ({ scene, keyword }) => ({ scene, keyword }),
  read: (query) => ({ keyword: query.keyword, scene: TheaterSearchScene.fromQuery(query.scene) }),
});
