import { CHAPTER_TEXT_SAMPLES, TEXT_SAMPLE_NOVEL_ID } from './chapterTextSamples.ts';
import { NOVELS, type NovelSeed } from './novels.ts';

/** One chapter of a seeded novel; the text is generated from original sample lines. */
export interface ChapterSeed {
  /** The novel id times 1000 plus the chapter number, so an id never says where it sits by itself. */
  readonly id: number;
  readonly novelId: number;
  readonly chapterNumber: number;
  readonly title: string;
  readonly wordCount: number;
  readonly isFree: 0 | 1;
  readonly price: number;
  readonly createdAt: string;
}

/** Chapters past this number cost coins. */
const FREE_CHAPTERS = 10;
const CHAPTER_PRICE = 12;

const CHAPTER_NAMES = [
  '初到',
  '旧信',
  '雨夜',
  '来客',
  '线索',
  '远行',
  '重逢',
  '迷雾',
  '转机',
  '真相',
  '归途',
  '余音',
];

const LINES = [
  '天刚亮，街角的灯还没灭，风把昨夜的雨气吹进了窗。',
  '他把那张纸折了又折，终于还是放回了口袋里。',
  '远处传来钟声，一下一下，像是在数着谁的心跳。',
  '她没有回头，只是把伞往前递了递，示意他跟上。',
  '桌上的茶早就凉了，可谁也没有起身去续。',
  '门外的脚步声停了很久，才又慢慢地远去。',
  '“你来得正好，”老人说，“这件事，只有你能做。”',
  '夜色沉下来的时候，整座城都安静得像一页没写字的纸。',
];

/** How many chapters a novel has: short stories a handful, long books a few dozen. */
function chapterCountOf(novel: NovelSeed): number {
  return novel.isShort === 1 ? 6 : 20 + (novel.id % 7) * 3;
}

function textSampleOf(novelId: number, chapterNumber: number) {
  return novelId === TEXT_SAMPLE_NOVEL_ID ? CHAPTER_TEXT_SAMPLES.get(chapterNumber) : undefined;
}

function chaptersOf(novel: NovelSeed): ChapterSeed[] {
  return Array.from({ length: chapterCountOf(novel) }, (_, index) => {
    const chapterNumber = index + 1;
    const sample = textSampleOf(novel.id, chapterNumber);
    return {
      id: novel.id * 1000 + chapterNumber,
      novelId: novel.id,
      chapterNumber,
      title: sample?.title ?? `第${chapterNumber}章 ${CHAPTER_NAMES[index % CHAPTER_NAMES.length]}`,
      wordCount: sample ? sample.content.length : 2400 + ((novel.id + chapterNumber) % 5) * 300,
      isFree: chapterNumber <= FREE_CHAPTERS ? 1 : 0,
      price: chapterNumber <= FREE_CHAPTERS ? 0 : CHAPTER_PRICE,
      createdAt: `2025-05-${String(1 + (chapterNumber % 28)).padStart(2, '0')} 08:00:00`,
    };
  });
}

const CHAPTERS_BY_NOVEL = new Map(NOVELS.map((novel) => [novel.id, chaptersOf(novel)]));

/** A novel's chapters in ascending order; none for an unknown novel. */
export function chaptersOfNovel(novelId: number): readonly ChapterSeed[] {
  return CHAPTERS_BY_NOVEL.get(novelId) ?? [];
}

export function chapterById(novelId: number, chapterId: number): ChapterSeed | undefined {
  return chaptersOfNovel(novelId).find((chapter) => chapter.id === chapterId);
}

/**
 * The chapter's body in light HTML: paragraphs, now and then an emphasis and a line break; the first
 * chapters of one novel are the text samples instead.
 */
export function chapterContent(chapter: ChapterSeed): string {
  const sample = textSampleOf(chapter.novelId, chapter.chapterNumber);
  if (sample) return sample.content;
  const paragraphs = Array.from({ length: 12 }, (_, index) => {
    const line = LINES[(chapter.chapterNumber + index) % LINES.length] ?? '';
    const next = LINES[(chapter.chapterNumber + index * 3 + 1) % LINES.length] ?? '';
    if (index % 5 === 2) return `<p>${line}<br/><em>${next}</em></p>`;
    return `<p>${line}${next}</p>`;
  });
  return [`<h3>${chapter.title}</h3>`, ...paragraphs].join('\n');
}
