/** A drama category; the theater's topic chips list these, and a drama list can be asked for by its id. */
export interface DramaCategory {
  readonly id: number;
  readonly name: string;
}

export interface TagItem {
  readonly id: number;
  readonly name: string;
}

/** A category of filter tags; the audience group has no name of its own, so clients show their default. */
export interface TagGroup {
  readonly category: string;
  readonly categoryName: string;
  readonly tags: readonly TagItem[];
}

export const CATEGORIES: readonly DramaCategory[] = [
  { id: 1, name: '都市' },
  { id: 2, name: '古装' },
  { id: 3, name: '悬疑' },
  { id: 4, name: '甜宠' },
  { id: 5, name: '逆袭' },
  { id: 6, name: '奇幻' },
];

export const TAG_GROUPS: readonly TagGroup[] = [
  {
    category: 'theme',
    categoryName: '主题',
    tags: [
      { id: 11, name: '复仇' },
      { id: 12, name: '甜宠' },
      { id: 13, name: '逆袭' },
      { id: 14, name: '亲情' },
      { id: 15, name: '成长' },
      { id: 16, name: '悬疑推理' },
    ],
  },
  {
    category: 'setting',
    categoryName: '设定',
    tags: [
      { id: 21, name: '重生' },
      { id: 22, name: '穿越' },
      { id: 23, name: '系统' },
      { id: 24, name: '双强' },
      { id: 25, name: '先婚后爱' },
    ],
  },
  {
    category: 'background',
    categoryName: '背景',
    tags: [
      { id: 31, name: '现代都市' },
      { id: 32, name: '古代宫廷' },
      { id: 33, name: '江湖武侠' },
      { id: 34, name: '乡村田园' },
      { id: 35, name: '青春校园' },
    ],
  },
  {
    category: 'audience',
    categoryName: '',
    tags: [
      { id: 41, name: '男频' },
      { id: 42, name: '女频' },
    ],
  },
  {
    category: 'other',
    categoryName: '其他',
    tags: [
      { id: 51, name: '独家' },
      { id: 52, name: '高分' },
      { id: 53, name: '已完结' },
    ],
  },
];

const TAGS_BY_ID = new Map(TAG_GROUPS.flatMap((group) => group.tags.map((tag) => [tag.id, tag] as const)));

export function tagById(id: number): TagItem | undefined {
  return TAGS_BY_ID.get(id);
}

export function categoryById(id: number): DramaCategory | undefined {
  return CATEGORIES.find((category) => category.id === id);
}

/** The special tag an episode may carry, in the shape episode records send it. */
export interface SpecialTag {
  readonly id: number;
  readonly name: string;
  readonly cover: string | null;
  readonly description: string;
  readonly status: number;
  readonly sortOrder: number;
  readonly createdAt: string;
  readonly updatedAt: string;
}

const TAG_TIME = '2025-01-01 00:00:00';

export const HOT_TAG: SpecialTag = {
  id: 1,
  name: '热播',
  cover: null,
  description: '本周热播',
  status: 1,
  sortOrder: 1,
  createdAt: TAG_TIME,
  updatedAt: TAG_TIME,
};

export const NEW_TAG: SpecialTag = {
  id: 2,
  name: '新剧',
  cover: null,
  description: '新剧上线',
  status: 1,
  sortOrder: 2,
  createdAt: TAG_TIME,
  updatedAt: TAG_TIME,
};
