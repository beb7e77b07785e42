/** The record "/mall-product-webview" is opened with: the product page to show. */
export class MallProductWebViewArgs {
  readonly url: string;

  constructor(fields: MallProductWebViewArgs) {
    this.url = fields.url;
  }
}
