/*
 * Fills the shared document page for one agreement, supplying the content area and the confirm
 * button below it. Both read the same holder state from the provider: its document, isLoading and
 * error decide between card, loading view, retry and empty text, and the button stays disabled
 * while there is no document to agree to.
 */
import type { NotifierProvider } from '@/core/state';
import {
  DocumentCard,
  DocumentLoading,
  DocumentMessage,
  DocumentPage,
  DocumentRetry,
} from '@/shared/documents/DocumentPage';
import type { DocumentHolder } from '@/shared/documents/documentLoadState';
import confirm from '@/shared/widgets/confirmButton.module.css';

const CONFIRM_LABEL = '已经阅读，同意内容';
const STALE_NOTICE = '内容刷新失败，当前展示最近一次加载的协议内容';
const EMPTY_TEXT = '暂无协议内容';

export interface AgreementDocumentPageProps<T> {
  readonly title: string;
  readonly documentProvider: NotifierProvider<DocumentHolder<T>>;
  /** The text the card shows for a loaded document. */
  readonly displayText: (document: T) => string;
}

/** One agreement document with its confirm button, which closes the page with true: read and agreed. */
export function AgreementDocumentPage<T>({
  title,
  documentProvider,
  displayText,
}: AgreementDocumentPageProps<T>) {
  // The document is tested before isLoading and error, so a loaded text stays on screen during a
  // refresh. If that refresh fails, the card gains the stale notice; the retry view appears only
  // when nothing was loaded.
  return (
    <DocumentPage
      title={title}
      documentProvider={documentProvider}
      content={({ state: { document, isLoading, error }, retry }) =>
        document !== undefined ? (
          <DocumentCard
            text={displayText(document)}
            {...(error !== undefined && { staleNotice: STALE_NOTICE })}
          />
        ) : isLoading ? (
          <DocumentLoading />
        ) : error !== undefined ? (
          <DocumentRetry onRetry={retry} />
        ) : (
          <DocumentMessage text={EMPTY_TEXT} />
        )
      }
      footer={({ state, close }) => (
        <button
          type="button"
          className={confirm.confirmButton}
          disabled={state.document === undefined}
          onClick={() => close(true)}
        >
          {CONFIRM_LABEL}
        </button>
      )}
    />
  );
}
