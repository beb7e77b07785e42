import { declareRoute } from '@/core/router/route';
import type { BookDetailPreviewPageArgs } from '@/models/bookDetailPreviewPageArgs';
import type { DramaPlayerArgs } from '@/models/dramaPlayerArgs';

/**
 * The pages a drama or a novel opens into. The features that build them and the profile, whose library
 * lists both, all open them, so they are declared beneath every one of them.
 */

/** The drama player; without its record, as after a reload, the home page follows. */
export const dramaPlayerRoute = declareRoute('/drama-player').withRecord<DramaPlayerArgs>();

/** A novel's detail preview, opened with a `BookDetailPreviewPageArgs`; by its address alone it shows its sample book. */
export const bookDetailPreviewRoute = declareRoute('/book-detail-preview').withRecord<
  BookDetailPreviewPageArgs | undefined
>({ fromAddress: () => undefined });
