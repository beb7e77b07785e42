/** A novel's detail preview, opened with a `BookDetailPreviewPageArgs`. */
export const BOOK_DETAIL_PREVIEW_PATH = '/book-detail-preview';

/** The novel filter, opened with a `NovelFilterPageArgs`, else by its "filter" query. */
export const THEATER_NOVEL_FILTER_PATH = '/theater-novel-filter';
