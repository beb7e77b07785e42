/*
 * Picks one of four views from the state of the about text's provider. The spinner shows only
 * while no document is held, so a refresh leaves the earlier text on screen. Held content wins
 * over an error, which then merely adds the stale notice; without content, the error decides
 * between the empty message and the retry.
 */
import {
  DocumentCard,
  DocumentLoading,
  DocumentMessage,
  DocumentPage,
  DocumentRetry,
} from '@/shared/documents/DocumentPage';
import { aboutUsProvider } from '../providers/aboutUsProviders';

const STALE_NOTICE = '内容刷新失败，当前展示最近一次加载的关于我们内容';
const EMPTY_TEXT = '暂无关于我们内容';

/** The about text the backend serves; an empty one counts as none. */
export function AboutUsPage() {
  return (
    <DocumentPage
      title="关于我们"
      documentProvider={aboutUsProvider}
      content={({ state: { document, isLoading, error }, retry }) =>
        isLoading && document === undefined ? (
          <DocumentLoading />
        ) : document?.hasContent ? (
          <DocumentCard
            text={document.normalizedContent}
            {...(error !== undefined && { staleNotice: STALE_NOTICE })}
          />
        ) : error === undefined ? (
          <DocumentMessage text={EMPTY_TEXT} />
        ) : (
          <DocumentRetry onRetry={retry} />
        )
      }
    />
  );
}
