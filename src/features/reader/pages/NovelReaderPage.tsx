import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import type { NovelReaderPageArgs } from '../models/novelReaderPageArgs';

/** The novel reader; for now it shows what it was opened with. */
export function NovelReaderPage(args: NovelReaderPageArgs) {
  return <PlaceholderPage title={args.novelTitle || '阅读'} args={args} />;
}
