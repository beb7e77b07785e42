/**
 * Chapters whose bodies try the reader's text cleaning and pagination: a repeated title line, entities,
 * blank-line paragraphs, long paragraphs without punctuation and one long chapter. All text is original.
 */

/** The novel that carries them, as its first chapters. */
export const TEXT_SAMPLE_NOVEL_ID = 303;
/** Characters of the long chapter's text, about. */
export const LONG_CHAPTER_LENGTH = 20_000;

export interface ChapterTextSample {
  readonly title: string;
  readonly content: string;
}

const SENTENCES = [
  '门铃又响了一声，楼道里却没有人。',
  '她把账本翻到最后一页，那个名字被人用铅笔描过好几遍。',
  '雨水顺着窗框往下淌，把玻璃上的字迹冲得模糊不清。',
  '六个人围着桌子坐下，第七把椅子始终空着，谁也没去碰它。',
  '“你听见了吗？”他压低声音问，“就在刚才，门外有脚步声。”',
  '走廊尽头的灯闪了两下，终于彻底暗了下去。',
  '房东留下的钥匙串上多了一把，形状和谁家的锁都对不上。',
  '天快亮的时候，信箱里多了一张没有署名的便条。',
];

const WITHOUT_PUNCTUATION = [
  '她沿着楼梯一级一级往上数数到第七层的时候忽然停住因为那扇门上贴着的门牌号码和记忆里的不一样',
  '他在旧书摊前蹲了整整一个下午把每一本发黄的账簿都翻开又合上只为了找一个早已搬走的人留下的笔迹',
  '风从没关严的窗缝里钻进来吹动桌上那叠信纸最上面一张慢慢滑到地上背面写着一行很淡很淡的铅笔字',
];

function paragraph(seed: number, sentences: number): string {
  return Array.from(
    { length: sentences },
    (_, index) => SENTENCES[(seed * 3 + index) % SENTENCES.length],
  ).join('');
}

function htmlParagraphs(texts: readonly string[]): string {
  return texts.map((text) => `<p>${text}</p>`).join('\n');
}

function longChapter(): string {
  const texts: string[] = [];
  let length = 0;
  for (let seed = 0; length < LONG_CHAPTER_LENGTH; seed++) {
    const text =
      seed % 9 === 4
        ? WITHOUT_PUNCTUATION[seed % WITHOUT_PUNCTUATION.length]
        : paragraph(seed, 2 + (seed % 5));
    texts.push(text ?? '');
    length += (text ?? '').length + 2;
  }
  return htmlParagraphs(texts);
}

/** The samples by chapter number. */
export const CHAPTER_TEXT_SAMPLES: ReadonlyMap<number, ChapterTextSample> = new Map([
  [
    1,
    {
      // The body repeats the title in another form; the page prints it once.
      title: '第一章：重逢',
      content: htmlParagraphs([
        '第一章 重逢',
        paragraph(0, 4),
        '租客群里有人发来一句：&lt;script&gt;alert(&quot;门铃&quot;)&lt;/script&gt;，没人知道是什么意思。',
        '账本上写着 &amp;lt;七号&amp;gt; 和 &#20320;&#x597d;，还有一个画上去的月亮 &#x1F319;，以及一串 &#x110000; 的乱码。',
        `A&nbsp;B&#39;s room &amp; C&#39;s room. ${paragraph(1, 3)}`,
        paragraph(2, 5),
      ]),
    },
  ],
  [
    2,
    {
      // Line breaks only: blank lines part the paragraphs, single breaks stay inside one.
      title: '第二章 空椅子',
      content: [
        `他又一次翻开那本《第七个房客》的手稿，想起房东说过的话：${paragraph(3, 3)}`,
        '',
        '第二段的第一行。<br>第二段的第二行，紧跟着第一行。',
        ' \t ',
        paragraph(4, 6),
        '<br/><br/><br/>',
        paragraph(5, 4),
      ].join('<br>\n'),
    },
  ],
  [
    3,
    {
      title: '第三章 长夜',
      content: htmlParagraphs([...WITHOUT_PUNCTUATION, WITHOUT_PUNCTUATION.join('')]),
    },
  ],
  [4, { title: '第四章 账本', content: longChapter() }],
]);
