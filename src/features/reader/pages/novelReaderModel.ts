import { scopedModelFamily } from '@/core/state';
import { NovelReaderController } from '../controller/novelReaderController';
import { novelReaderDepsOf } from '../controller/novelReaderDeps';
import type { NovelReaderPageArgs } from '../models/novelReaderPageArgs';

/**
 * The reader of one page on the stack, keyed by its route entry: started when the page first shows, kept
 * while a page covers it or React mounts it again, ended when the page leaves the stack.
 */
export const novelReaderModel = scopedModelFamily(
  (ref, args: NovelReaderPageArgs) => {
    const reader = new NovelReaderController(novelReaderDepsOf(ref, args));
    reader.start();
    return reader;
  },
  { name: 'novelReaderModel', dispose: (reader) => reader.dispose() },
);
