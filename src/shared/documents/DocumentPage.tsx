import { type ReactNode, useEffect } from 'react';
import { homeRoute } from '@/core/router/appPaths';
import { useRouter } from '@/core/router/routerHooks';
import { type NotifierProvider, useNotifier, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { ListRetry } from '@/shared/list/listStatusViews';
import { PullToRefresh } from '@/shared/list/PullToRefresh';
import { PageSpinner } from '@/shared/widgets/Spinner';
import { TitleBar } from '@/shared/widgets/TitleBar';
import styles from './DocumentPage.module.css';
import type { DocumentHolder, DocumentLoadState } from './documentLoadState';

const BACKGROUND = assetUrl('assets/images/pagebg/common-bg.png');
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

/** What a document page draws of its state; `retry` fetches the document again. */
export interface DocumentView<T> {
  readonly state: DocumentLoadState<T>;
  readonly retry: () => void;
  /** Closes the page; with true, the document was read and agreed to. */
  readonly close: (result?: true) => void;
}

export interface DocumentPageProps<T> {
  readonly title: string;
  readonly documentProvider: NotifierProvider<DocumentHolder<T>>;
  /** The scrolling content. */
  readonly content: (view: DocumentView<T>) => ReactNode;
  /** What stays under the content. */
  readonly footer?: (view: DocumentView<T>) => ReactNode;
}

/**
 * A page of one served document: its title bar, its content, which a pull fetches again (also when it is
 * short), and an optional footer. The document is fetched once per process, as the page first opens.
 */
export function DocumentPage<T>({ title, documentProvider, content, footer }: DocumentPageProps<T>) {
  const router = useRouter();
  const state = useWatch(documentProvider);
  const notifier = useNotifier(documentProvider);
  useEffect(() => {
    void notifier.ensureLoaded();
  }, [notifier]);
  const view: DocumentView<T> = {
    state,
    retry: () => void notifier.refresh(),
    // Opened as the first page, there is nothing beneath to return to but home.
    close: (result) => {
      if (!router.pop(result)) router.go(homeRoute.to());
    },
  };

  return (
    <div className={styles.page} style={{ backgroundImage: `url(${BACKGROUND})` }}>
      <TitleBar title={title} onBack={() => view.close()} />
      <PullToRefresh
        className={styles.content}
        indicatorColor="var(--ink-tertiary)"
        onRefresh={async () => {
          await notifier.refresh();
        }}
      >
        {content(view)}
      </PullToRefresh>
      {footer && <footer className={styles.footer}>{footer(view)}</footer>}
    </div>
  );
}

/** The white card of a loaded document, with the notice that a later fetch failed. */
export function DocumentCard({
  text,
  staleNotice,
}: {
  readonly text: string;
  readonly staleNotice?: string;
}) {
  return (
    <article className={styles.card}>
      {staleNotice !== undefined && <p className={styles.notice}>{staleNotice}</p>}
      <div className={styles.text}>{text}</div>
    </article>
  );
}

/** The first fetch runs with nothing to show. */
export function DocumentLoading() {
  return (
    <div className={styles.centered}>
      <PageSpinner />
    </div>
  );
}

/** The fetch failed with nothing to show: "加载失败，点击重试". */
export function DocumentRetry({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className={styles.centered}>
      <ListRetry className={styles.retry} icon={RETRY_ICON} onRetry={onRetry} />
    </div>
  );
}

/** A centred line in place of the document. */
export function DocumentMessage({ text }: { readonly text: string }) {
  return <p className={styles.centered}>{text}</p>;
}
