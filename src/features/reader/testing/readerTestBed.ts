import { afterEach, beforeEach, expect, vi } from 'vitest';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import type { FakeFrameScheduler } from '@/platform/frame';
import { GridTextMeasurer, loadedTextMeasurer } from '@/platform/textMeasurer/testing';
import { loopbackSession } from '@/testing/loopbackSession';
import {
  type ScriptedAnswer,
  ScriptedContentBackend,
  type SeenRequest,
} from '@/testing/scriptedContentBackend';
import { NovelReaderController } from '../controller/novelReaderController';
import { novelReaderDepsOf } from '../controller/novelReaderDeps';
import type { NovelReaderDeps } from '../controller/novelReaderTypes';
import type { ReaderHooks } from '../controller/readerHooks';
import type { NovelReaderPageArgs } from '../models/novelReaderPageArgs';

export const NOVEL_ID = 7;
export const LIST_PATH = `/api/novel/${NOVEL_ID}/chapters`;

/** Chapter n of the test novel has the id 700 + n. */
export const chapterIdOf = (n: number) => 700 + n;
export const chapterPath = (n: number) => `${LIST_PATH}/${chapterIdOf(n)}`;

export function chapterRecord(n: number): Record<string, unknown> {
  return { id: chapterIdOf(n), title: `第${n}章 夜行`, content: `<p>第${n}章的正文。</p>`, chapterNumber: n };
}

export const readerArgs = (chapterNumber: number | undefined): NovelReaderPageArgs => ({
  novelId: NOVEL_ID,
  ...(chapterNumber === undefined ? {} : { initialChapterId: chapterIdOf(chapterNumber) }),
  novelTitle: '长夜',
  initialReadPosition: 0,
  titleHint: '长夜',
  secondaryTitleHint: '长夜',
  fallbackText: '简介',
  initialProgress: 0,
});

/** A page of the test novel's ascending (or descending) list of `total` chapters, as the backend pages it. */
export function listAnswer(total: number, request: SeenRequest): ScriptedAnswer {
  const page = Number(request.query.page);
  const size = Number(request.query.size);
  const numbers = Array.from({ length: total }, (_, index) => index + 1);
  if (request.query.order === 'desc') numbers.reverse();
  const records = numbers.slice((page - 1) * size, page * size).map((n) => {
    const { content: _, ...row } = chapterRecord(n);
    return row;
  });
  return { result: { records, current: page, pages: Math.ceil(total / size), size, total } };
}

/** Serves a novel of `total` chapters: its list and each chapter's text. */
export function serveNovel(backend: ScriptedContentBackend, total: number): void {
  backend.answer('GET', LIST_PATH, (request) => listAnswer(total, request));
  for (let n = 1; n <= total; n++) backend.answer('GET', chapterPath(n), { result: chapterRecord(n) });
}

/** The list requests seen, as "order page/size". */
export function listRequests(backend: ScriptedContentBackend): string[] {
  return backend
    .requestsTo(LIST_PATH)
    .map((request) => `${request.query.order} ${request.query.page}/${request.query.size}`);
}

/** Opens readers over the backend's container and disposes of them at the end of each test. */
export class ReaderBed {
  readonly readers: NovelReaderController[] = [];

  constructor(private readonly _backend: ScriptedContentBackend) {}

  get frames(): FakeFrameScheduler {
    return this._backend.container.read(frameSchedulerProvider) as FakeFrameScheduler;
  }

  /** `deps` replaces what the reader would take from the container. */
  open(
    args: NovelReaderPageArgs,
    hooks?: Partial<ReaderHooks>,
    deps?: Partial<NovelReaderDeps>,
  ): NovelReaderController {
    const reader = new NovelReaderController({
      ...novelReaderDepsOf(this._backend.container, args, loadedTextMeasurer(new GridTextMeasurer()), hooks),
      ...deps,
    });
    reader.start();
    reader.setSurface({ width: 390, height: 844, safeTop: 0 });
    this.readers.push(reader);
    return reader;
  }

  /** Opens the reader at chapter `n` and waits until it shows it. */
  async openAt(
    n: number,
    hooks?: Partial<ReaderHooks>,
    deps?: Partial<NovelReaderDeps>,
  ): Promise<NovelReaderController> {
    const reader = this.open(readerArgs(n), hooks, deps);
    await vi.waitFor(() => expect(reader.view.title).toBe(`第${n}章 夜行`));
    return reader;
  }

  pumpFrames(): void {
    const frames = this.frames;
    frames.scheduleFrame();
    while (frames.pumpFrame()) {}
  }

  disposeAll(): void {
    for (const reader of this.readers.splice(0)) reader.dispose();
  }
}

/** A scripted backend for the file and a fresh reader bed for each test; read both inside the tests. */
export function readerBedPerTest(): { readonly backend: ScriptedContentBackend; readonly bed: ReaderBed } {
  const current = { backend: loopbackSession(new ScriptedContentBackend()) } as {
    backend: ScriptedContentBackend;
    bed: ReaderBed;
  };
  beforeEach(() => {
    current.bed = new ReaderBed(current.backend);
  });
  afterEach(() => current.bed.disposeAll());
  return current;
}
