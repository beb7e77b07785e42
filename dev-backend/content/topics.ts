/*
 * Resolves a written table of titles, descriptions and drama ids into topics that hold the dramas
 * themselves, once, while the module loads. The lookup by topic id is built from the finished
 * list, so both give the same objects.
 */
import { type DramaSeed, dramaById } from './catalogue.ts';

/** One topic section ("剧单"): a titled, ranked group of the catalogue's dramas. */
export interface TopicSeed {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly dramas: readonly DramaSeed[];
}

// More than one page of ten, so clients page through the list.
const WRITTEN: readonly [title: string, description: string, dramaIds: readonly string[]][] = [
  ['今夜必追', '一口气看完停不下来的高分好剧', ['104', '101', '113', '105']],
  ['甜到心里', '轻松甜蜜，下饭必备', ['105', '109', '112']],
  ['古风雅韵', '衣袂翩翩，一眼千年', ['102', '113', '106']],
  ['烧脑悬疑', '线索藏在每一个细节里', ['103', '111']],
  ['逆风翻盘', '人生低谷也能绝地反击', ['104', '107']],
  ['奇幻冒险', '山海之间，另有天地', ['108', '114']],
  ['治愈时光', '累了就来这里歇一歇', ['109', '110', '112']],
  ['都市人生', '写给在城市里奔忙的你', ['101', '107', '110']],
  ['热血少年', '少年意气，一往无前', ['114', '106']],
  ['深夜陪伴', '睡不着的时候，听一个故事', ['111', '103']],
  ['重生之路', '再来一次，这回不留遗憾', ['107', '113']],
  ['三分钟看完', '短小精悍，随时随地', ['112', '110', '109']],
];

/**
 * Ids follow the row order from 1, so the first row gets 1 and the twelfth 12; inserting or moving
 * a row renumbers the topics after it.
 */
export const TOPICS: readonly TopicSeed[] = WRITTEN.map(([title, description, dramaIds], index) => ({
  id: index + 1,
  title,
  description,
  dramas: dramaIds.map((id) => {
    const drama = dramaById(id);
    // Thrown during import, so a wrong id in the table stops the module from loading.
    if (!drama) throw new Error(`topics: drama ${id} is not in the catalogue`);
    return drama;
  }),
}));

const TOPICS_BY_ID = new Map(TOPICS.map((topic) => [topic.id, topic]));

export function topicById(id: number): TopicSeed | undefined {
  return TOPICS_BY_ID.get(id);
}
