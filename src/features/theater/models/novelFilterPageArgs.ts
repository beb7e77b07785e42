import type { NovelCategoryFilterType } from './novelCategoryFilterType';

/** The record "/theater-novel-filter" is opened with; without one the router reads the "filter" query. */
export class NovelFilterPageArgs {
  readonly filter: NovelCategoryFilterType;

  constructor(fields: NovelFilterPageArgs) {
    this.filter = fields.filter;
  }
}
