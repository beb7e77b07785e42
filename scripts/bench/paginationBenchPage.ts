// Paginates the long sample chapter with the app's own measurer, as the reader does on a phone.
import { CHAPTER_TEXT_SAMPLES } from '../../dev-backend/content/chapterTextSamples.ts';
import { LAB_DEFAULTS } from '../../src/features/reader/pages/PaginationLabPage.tsx';
import { plainTextContent, ReaderTextCache } from '../../src/features/reader/text/chapterText.ts';
import { PaginationCache } from '../../src/features/reader/text/pagination.ts';
import { createTextMeasurer } from '../../src/platform/textMeasurer/index.ts';

const LONG_CHAPTER = 4;

declare global {
  interface Window {
    __paginationBench?: {
      run(): Promise<{ ms: number; pages: number; length: number; layouts: number; repeatLayouts: number }>;
    };
  }
}

window.__paginationBench = {
  async run() {
    // Fetched before the clock starts, as the reader fetches it while its chapter loads.
    const measurer = await createTextMeasurer().load();
    const pagination = new PaginationCache(measurer);
    const text = new ReaderTextCache(pagination);
    text.paragraphsCached(plainTextContent(CHAPTER_TEXT_SAMPLES.get(LONG_CHAPTER)?.content ?? ''));
    const input = {
      style: { fontSize: LAB_DEFAULTS.fontSize, lineHeight: 1.9 },
      text: text.indentedText,
      textScale: LAB_DEFAULTS.textScale,
      maxWidth: LAB_DEFAULTS.maxWidth,
      firstPageHeight: LAB_DEFAULTS.firstPageHeight,
      pageHeight: LAB_DEFAULTS.pageHeight,
    };
    const startedAt = performance.now();
    const pages = pagination.paginateCached(input);
    const ms = performance.now() - startedAt;
    const layouts = measurer.layoutCount;
    pagination.paginateCached({ ...input, style: { ...input.style } });
    return {
      ms,
      pages: pages.length,
      length: input.text.length,
      layouts,
      repeatLayouts: measurer.layoutCount - layouts,
    };
  },
};
