import { WebViewPageWithBackButton } from '../widgets/WebViewPageWithBackButton';
import { MallPage } from './MallPage';

/** A product page of the mall: its web page under a floating back button. */
export function MallProductPage({ url }: { url: string }) {
  return (
    <WebViewPageWithBackButton>
      <MallPage url={url} />
    </WebViewPageWithBackButton>
  );
}
