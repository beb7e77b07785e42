import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import type { BookDetailPreviewPageArgs } from '../models/bookDetailPreviewPageArgs';

/** A novel's details and the way into the reader; without a record it shows a sample book. */
export function BookDetailPreviewPage({ args }: { args?: BookDetailPreviewPageArgs }) {
  return <PlaceholderPage title="小说详情" args={args} />;
}
