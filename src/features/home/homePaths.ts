/** The pages a drama opens into, each with its argument record (`models/routeArgs`). */

/** The drama player, opened with a `DramaPlayerArgs`. */
export const DRAMA_PLAYER_PATH = '/drama-player';
/** A drama's detail, opened with a `DramaDetailPageArgs`. */
export const DRAMA_DETAIL_PATH = '/drama-detail';
/** The dramas of a topic, opened with a `TopicDramaListPageArgs`. */
export const TOPIC_DRAMA_LIST_PATH = '/topic-drama-list';
