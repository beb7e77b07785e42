/** The record "/book-detail-preview" is opened with; without one the page shows its sample book. */
export class BookDetailPreviewPageArgs {
  readonly novelId: number;
  /** The chapter to open at; none for the book's start. */
  readonly chapterNumber?: number;

  constructor(fields: BookDetailPreviewPageArgs) {
    this.novelId = fields.novelId;
    this.chapterNumber = fields.chapterNumber;
  }
}
