/** One book of the seeded novel catalogue; every text is original sample writing. */
export interface NovelSeed {
  /**
   * Also feeds the generated chapters: their ids are this number times 1000 plus the chapter
   * number, and a long book's chapter count is 20 + (id % 7) * 3. Book 303, for instance, gets 26
   * chapters, so renumbering a book changes its length as well.
   */
  readonly id: number;
  readonly title: string;
  /**
   * Plain text with no author id behind it; several names occur on two books, so it cannot serve
   * as a key.
   */
  readonly author: string;
  readonly description: string;
  /** Ids of theme tags (`NOVEL_TAGS`). */
  readonly themeIds: readonly number[];
  /**
   * A stated figure, not the sum of the generated chapters. Book 301 claims 286,000, while its 20
   * chapters have at most 3,600 each.
   */
  readonly wordCount: number;
  readonly isCompleted: 0 | 1;
  /**
   * Independent of the other two flags: book 311 is completed, new and short at once.
   */
  readonly isNew: 0 | 1;
  /**
   * A value of 1 gives the book exactly six chapters, whatever its id or word count.
   */
  readonly isShort: 0 | 1;
  /**
   * Book 308 has 0 here; the others lie between 7.9 and 9.3.
   */
  readonly score: number;
  /**
   * Ranks the books almost as the views do, but not quite: 304 is ahead of 312 by heat and behind
   * it by views. Sorting by the wrong field therefore shows in the result.
   */
  readonly heat: number;
  readonly viewCount: number;
  /**
   * Differs from the view order at one pair: 310 has more favourites than 308 but fewer views.
   */
  readonly favoriteCount: number;
  /** Local time of the latest chapter. */
  readonly updatedAt: string;
  /** The hue of its generated cover. */
  readonly hue: number;
}

/** A flat novel tag as the base tags endpoint sends it: the client groups them by category. */
export interface NovelTagSeed {
  /**
   * Has to be unique across all categories, because the lookup by id ignores the category and
   * returns the first match.
   */
  readonly id: number;
  /**
   * Not unique: tags 421 and 433 share a name and differ only in id and category.
   */
  readonly name: string;
  /**
   * Entries of one category need not be adjacent. The audience group opens the list with 441 and
   * closes it with 442, so grouping has to go by this value and not by position.
   */
  readonly category: string;
}

/**
 * Shared by the tag list and the books, so a changed number stays consistent between them. A theme
 * added here also needs an entry in the tag list, or its name is silently left out of a novel's
 * tag names.
 */
const THEMES = {
  city: 401,
  xianxia: 402,
  mystery: 403,
  scifi: 404,
  campus: 405,
  history: 406,
} as const;

/** The novel tags in the server's order; the audience group comes first, as such tables are filled. */
export const NOVEL_TAGS: readonly NovelTagSeed[] = [
  { id: 441, name: '男生', category: 'audience' },
  { id: 411, name: '30万字以下', category: 'wordCount' },
  { id: 412, name: '30-100万字', category: 'wordCount' },
  { id: 413, name: '100万字以上', category: 'wordCount' },
  { id: THEMES.city, name: '都市情感', category: 'theme' },
  { id: THEMES.xianxia, name: '古风仙侠', category: 'theme' },
  { id: THEMES.mystery, name: '悬疑推理', category: 'theme' },
  { id: THEMES.scifi, name: '星际科幻', category: 'theme' },
  { id: THEMES.campus, name: '校园青春', category: 'theme' },
  { id: THEMES.history, name: '历史架空', category: 'theme' },
  { id: 421, name: '一个月内', category: 'timeCompleted' },
  { id: 422, name: '半年内', category: 'timeCompleted' },
  { id: 423, name: '一年内', category: 'timeCompleted' },
  { id: 431, name: '三天内', category: 'timeUpdated' },
  { id: 432, name: '一周内', category: 'timeUpdated' },
  { id: 433, name: '一个月内', category: 'timeUpdated' },
  { id: 442, name: '女生', category: 'audience' },
];

/** Entries clients drop: no id, a blank name, no category. */
export const NOVEL_TAGS_DROPPED: readonly NovelTagSeed[] = [
  { id: 0, name: '未分类', category: 'theme' },
  { id: 498, name: '  ', category: 'theme' },
  { id: 499, name: '无类别', category: ' ' },
];

/** The catalogue's "now", from which the time ranges of the filters count. */
export const NOVEL_CATALOGUE_NOW = '2025-06-30 12:00:00';

/**
 * The values are spread so that the filters have something to separate. Six books are below
 * 300,000 words, four lie between that and a million, and two are above. No update time is later
 * than the catalogue's "now"; the latest is 4.5 hours before it and the oldest more than seven
 * months. Keep book 303 when editing, since the chapter text samples are attached to that id.
 */
export const NOVELS: readonly NovelSeed[] = [
  {
    id: 301,
    title: '雾港来信',
    author: '林栖',
    description: '每个起雾的清晨，旧邮局都会多出一封没有寄件人的信。实习邮递员沈禾决定把它们一一送到。',
    themeIds: [THEMES.city, THEMES.mystery],
    wordCount: 286_000,
    isCompleted: 1,
    isNew: 0,
    isShort: 0,
    score: 9.1,
    heat: 98_200,
    viewCount: 1_260_000,
    favoriteCount: 48_000,
    updatedAt: '2025-06-12 21:30:00',
    hue: 205,
  },
  {
    id: 302,
    title: '青崖剑录',
    author: '山止',
    description: '少年祁远在断崖下捡到半卷剑谱，自此卷入三宗百年的恩怨，也找回了自己遗落的名字。',
    themeIds: [THEMES.xianxia],
    wordCount: 1_820_000,
    isCompleted: 0,
    isNew: 0,
    isShort: 0,
    score: 8.7,
    heat: 156_000,
    viewCount: 3_480_000,
    favoriteCount: 91_000,
    updatedAt: '2025-06-29 08:00:00',
    hue: 140,
  },
  {
    id: 303,
    title: '第七个房客',
    author: '闻笛',
    description: '合租公寓里只住着六个人，门铃却总是响七次。房东留下的账本上，写着一个早已搬走的名字。',
    themeIds: [THEMES.mystery],
    wordCount: 420_000,
    isCompleted: 1,
    isNew: 0,
    isShort: 0,
    score: 8.9,
    heat: 87_500,
    viewCount: 990_000,
    favoriteCount: 36_400,
    updatedAt: '2025-03-02 19:00:00',
    hue: 0,
  },
  {
    id: 304,
    title: '星舰上的面包师',
    author: '许一程',
    description: '远航第三年，星舰的配给系统坏了。唯一会揉面的见习厨师，成了全船最重要的人。',
    themeIds: [THEMES.scifi],
    wordCount: 96_000,
    isCompleted: 0,
    isNew: 1,
    isShort: 0,
    score: 8.2,
    heat: 45_300,
    viewCount: 310_000,
    favoriteCount: 12_800,
    updatedAt: '2025-06-28 22:10:00',
    hue: 265,
  },
  {
    id: 305,
    title: '夏至未至的操场',
    author: '苏晚晴',
    description: '高三最后一个夏天，转学生在跑道边画下整座校园。毕业那天，画里多了一个没出现过的人。',
    themeIds: [THEMES.campus],
    wordCount: 18_000,
    isCompleted: 1,
    isNew: 0,
    isShort: 1,
    score: 8.4,
    heat: 23_900,
    viewCount: 156_000,
    favoriteCount: 8_700,
    updatedAt: '2025-06-20 10:00:00',
    hue: 45,
  },
  {
    id: 306,
    title: '长安不夜',
    author: '岑舟',
    description: '上元灯会前夜，西市的灯匠接连失踪。不良人出身的小吏，只有三天时间找出真相。',
    themeIds: [THEMES.history, THEMES.mystery],
    wordCount: 760_000,
    isCompleted: 1,
    isNew: 0,
    isShort: 0,
    score: 9.3,
    heat: 132_000,
    viewCount: 2_050_000,
    favoriteCount: 77_300,
    updatedAt: '2024-11-18 20:00:00',
    hue: 20,
  },
  {
    id: 307,
    title: '晚风与便利店',
    author: '何小满',
    description: '深夜便利店的店员记得每位熟客的口味，直到有一天，一位客人开始提前买好第二天的早餐。',
    themeIds: [THEMES.city],
    wordCount: 12_500,
    isCompleted: 0,
    isNew: 1,
    isShort: 1,
    score: 7.9,
    heat: 18_600,
    viewCount: 98_000,
    favoriteCount: 5_100,
    updatedAt: '2025-06-29 23:40:00',
    hue: 320,
  },
  {
    id: 308,
    title: '归墟岛',
    author: '陆沉',
    description: '海图上不存在的小岛每六十年浮出一次。科考队只带回了一本航海日志，和一段无人能译的歌。',
    themeIds: [THEMES.mystery, THEMES.scifi],
    wordCount: 1_150_000,
    isCompleted: 0,
    isNew: 0,
    isShort: 0,
    score: 0,
    heat: 64_000,
    viewCount: 720_000,
    favoriteCount: 22_000,
    updatedAt: '2025-06-25 18:00:00',
    hue: 185,
  },
  {
    id: 309,
    title: '掌柜的小算盘',
    author: '糖葫芦',
    description: '穿成破落客栈的掌柜，她用一副算盘和一本菜谱，把客栈开成了京城最难订的馆子。',
    themeIds: [THEMES.history, THEMES.city],
    wordCount: 530_000,
    isCompleted: 0,
    isNew: 1,
    isShort: 0,
    score: 8.6,
    heat: 101_000,
    viewCount: 1_430_000,
    favoriteCount: 56_000,
    updatedAt: '2025-06-30 07:30:00',
    hue: 100,
  },
  {
    id: 310,
    title: '云上书院',
    author: '闻笛',
    description: '书院建在云海之上，入学要先答对一道题：你为何而来。三个少年给出了三个不同的答案。',
    themeIds: [THEMES.xianxia, THEMES.campus],
    wordCount: 240_000,
    isCompleted: 1,
    isNew: 0,
    isShort: 0,
    score: 8.8,
    heat: 58_700,
    viewCount: 640_000,
    favoriteCount: 27_900,
    updatedAt: '2025-05-10 12:00:00',
    hue: 230,
  },
  {
    id: 311,
    title: '零点列车',
    author: '许一程',
    description: '末班车过了零点还在开，车厢里每个乘客都说自己只是打了个盹。列车员却知道，他们都下不了车。',
    themeIds: [THEMES.mystery],
    wordCount: 26_000,
    isCompleted: 1,
    isNew: 1,
    isShort: 1,
    score: 8.1,
    heat: 34_200,
    viewCount: 201_000,
    favoriteCount: 9_600,
    updatedAt: '2025-06-27 00:00:00',
    hue: 280,
  },
  {
    id: 312,
    title: '小城小满',
    author: '苏晚晴',
    description: '回到南方小城接手外婆的裁缝铺，她以为只是暂住一季，却在一针一线里找回了生活的节奏。',
    themeIds: [THEMES.city],
    wordCount: 310_000,
    isCompleted: 0,
    isNew: 0,
    isShort: 0,
    score: 8.3,
    heat: 41_000,
    viewCount: 480_000,
    favoriteCount: 19_300,
    updatedAt: '2025-06-18 09:00:00',
    hue: 160,
  },
];

/**
 * Built once when the module loads. If two books shared an id, the later one would win here while
 * the list still showed both.
 */
const NOVELS_BY_ID = new Map(NOVELS.map((novel) => [novel.id, novel]));

/**
 * Gives undefined for an unknown id, so the caller decides how to answer.
 */
export function novelById(id: number): NovelSeed | undefined {
  return NOVELS_BY_ID.get(id);
}

/**
 * Searches only the regular tags. The entries meant to be dropped, such as 498, are not found
 * here.
 */
export function novelTagById(id: number): NovelTagSeed | undefined {
  return NOVEL_TAGS.find((tag) => tag.id === id);
}

/** The theme names of a novel, in its own order. */
export function novelTagNames(novel: NovelSeed): string[] {
  // An id without a tag becomes an empty array, which flatMap removes, so the result can be
  // shorter than the list of theme ids but never holds undefined. Book 308 yields two names,
  // mystery first and science fiction second.
  return novel.themeIds.flatMap((id) => novelTagById(id)?.name ?? []);
}

/** A novel's cover address; the picture is generated from its hue. */
export function novelCoverUrl(novel: NovelSeed): string {
  // Only builds the address and draws nothing. It carries the id and not the hue, so the address
  // stays the same when the hue changes, and the png ending matches the format the covers are
  // encoded in.
  return `/media/novels/${novel.id}.png`;
}
