import { declareRouteWithoutAddress } from '@/core/router/route';
import type { NovelReaderPageArgs } from './models/novelReaderPageArgs';
import { NovelReaderPage } from './pages/NovelReaderPage';

/**
 * The reader, pushed by the book detail preview, its only entry. It has no address: the address bar keeps
 * the preview's, a reload shows the preview again, and no login returns to the reader. It brings its page,
 * so the reader's code comes with the preview's.
 */
export const novelReaderRoute = declareRouteWithoutAddress<NovelReaderPageArgs>('NovelReaderPage', (args) => (
  <NovelReaderPage {...args} />
));
