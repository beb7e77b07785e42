import { useEffect } from 'react';
import { homeRoute } from '@/core/router/appPaths';
import { useRouter } from '@/core/router/routerHooks';
import type { NotifierProvider } from '@/core/state';
import { useNotifier, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { ListRetry } from '@/shared/list/listStatusViews';
import confirm from '@/shared/widgets/confirmButton.module.css';
import { PageSpinner } from '@/shared/widgets/Spinner';
import { TitleBar } from '@/shared/widgets/TitleBar';
import type { DocumentHolder } from '../providers/agreementProviders';
import styles from './AgreementDocumentPage.module.css';

const BACKGROUND = assetUrl('assets/images/pagebg/common-bg.png');
const CONFIRM_LABEL = '已经阅读，同意内容';
const STALE_NOTICE = '内容刷新失败，当前展示最近一次加载的协议内容';
const EMPTY_TEXT = '暂无协议内容';
const RETRY_ICON = (
  <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
    <path
      d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    />
  </svg>
);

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
  const router = useRouter();
  const state = useWatch(documentProvider);
  const notifier = useNotifier(documentProvider);
  useEffect(() => {
    void notifier.ensureLoaded();
  }, [notifier]);
  // Opened as the first page, there is nothing beneath to return to but home.
  const close = (result?: true) => {
    if (!router.pop(result)) router.go(homeRoute.to());
  };
  const { document, isLoading, error } = state;

  return (
    <div className={styles.page} style={{ backgroundImage: `url(${BACKGROUND})` }}>
      <TitleBar title={title} onBack={() => close()} />
      <main className={styles.content}>
        {document !== undefined ? (
          <article className={styles.card}>
            {error !== undefined && <p className={styles.notice}>{STALE_NOTICE}</p>}
            <div className={styles.text}>{displayText(document)}</div>
          </article>
        ) : isLoading ? (
          <div className={styles.centered}>
            <PageSpinner />
          </div>
        ) : error !== undefined ? (
          <div className={styles.centered}>
            <ListRetry className={styles.retry} icon={RETRY_ICON} onRetry={() => void notifier.refresh()} />
          </div>
        ) : (
          <p className={styles.centered}>{EMPTY_TEXT}</p>
        )}
      </main>
      <footer className={styles.footer}>
        <button
          type="button"
          className={confirm.confirmButton}
          disabled={document === undefined}
          onClick={() => close(true)}
        >
          {CONFIRM_LABEL}
        </button>
      </footer>
    </div>
  );
}
