/** A novel's detail preview, opened with a `BookDetailPreviewPageArgs`. */
export const BOOK_DETAIL_PREVIEW_PATH = '/book-detail-preview';
