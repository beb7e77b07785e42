import styles from './PlaceholderPage.module.css';
import { TitleBar, useGoBack } from './TitleBar';

export interface PlaceholderPageProps {
  /** The page's own title. */
  readonly title: string;
  /** What the router built the page with, shown so the navigation can be checked before the page exists. */
  readonly args?: unknown;
  /** Off for pages whose frame brings its own way back. */
  readonly backButton?: boolean;
}

/** Stands in for a page whose feature is not built yet. */
export function PlaceholderPage({ title, args, backButton = true }: PlaceholderPageProps) {
  const goBack = useGoBack();
  return (
    <div className={styles.placeholder}>
      <TitleBar title={title} onBack={backButton ? goBack : undefined} />
      {args !== undefined && (
        <pre className={styles.args} data-testid="page-args">
          {JSON.stringify(args, null, 2)}
        </pre>
      )}
    </div>
  );
}
