import { Component, type ComponentType, type ReactNode, Suspense, use } from 'react';
import styles from './lazyPage.module.css';
import { PageSpinner } from './Spinner';

const LOAD_FAILED = '页面加载失败，请检查网络后重试';
const RETRY = '重试';

/** A page whose code is fetched the first time it is shown, with a loading view meanwhile. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Fetches the page's code once (again only after a retry of a failure); resolves to the page itself. */
  load(): Promise<ComponentType<P>>;
}

/** The page's code could not be fetched (no network, a new build replaced it). */
class PageLoadError extends Error {
  constructor(cause: unknown) {
    super('the page could not be loaded', { cause });
  }
}

/** Fetches one page's code once; a failure stays until `retry`, so that it shows instead of fetching on every render. */
class PageLoader<P extends object> {
  loaded: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;
  private failed = false;

  constructor(private readonly fetchPage: () => Promise<ComponentType<P>>) {}

  readonly load = (): Promise<ComponentType<P>> => {
    this.pending ??= this.fetchPage().then(
      (page) => {
        this.loaded = page;
        return page;
      },
      (error: unknown) => {
        this.failed = true;
        throw new PageLoadError(error);
      },
    );
    return this.pending;
  };

  /** Lets the next load fetch again after a failure. */
  readonly retry = (): void => {
    if (!this.failed) return;
    this.failed = false;
    this.pending = undefined;
  };
}

/**
 * Declares a page loaded on demand: `load` is called when the page is first shown, and again after a
 * failure when the person taps retry.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const loader = new PageLoader(load);
  const onDemand = (props: P) => <OnDemandPage loader={loader} props={props} />;
  return Object.assign(onDemand, { load: loader.load });
}

interface LoaderProps<P extends object> {
  readonly loader: PageLoader<P>;
  readonly props: P;
}

function OnDemandPage<P extends object>({ loader, props }: LoaderProps<P>) {
  return (
    <PageLoadBoundary onRetry={loader.retry}>
      <Suspense fallback={<PageLoading />}>
        <LoadedPage loader={loader} props={props} />
      </Suspense>
    </PageLoadBoundary>
  );
}

function LoadedPage<P extends object>({ loader, props }: LoaderProps<P>) {
  const Page = loader.loaded ?? use(loader.load());
  return <Page {...props} />;
}

function PageLoading() {
  return (
    <div className={styles.centered}>
      <PageSpinner />
    </div>
  );
}

interface BoundaryState {
  /** What the page threw; boxed, since anything may be thrown. */
  readonly failure?: { readonly error: unknown };
  readonly attempt: number;
}

interface BoundaryProps {
  readonly children: ReactNode;
  readonly onRetry: () => void;
}

/** Shows a failed load with a retry; any other error of the page goes on to the boundaries above. */
class PageLoadBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failure: { error } };
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState(({ attempt }) => ({ failure: undefined, attempt: attempt + 1 }));
  };

  override render() {
    const { failure, attempt } = this.state;
    if (!failure) return <ChildrenOf key={attempt}>{this.props.children}</ChildrenOf>;
    if (!(failure.error instanceof PageLoadError)) throw failure.error;
    return (
      <div className={styles.centered} role="alert">
        <p className={styles.message}>{LOAD_FAILED}</p>
        <button type="button" className={styles.retry} onClick={this.retry}>
          {RETRY}
        </button>
      </div>
    );
  }
}

/** Keyed by the attempt, so a retry starts the page's subtree afresh. */
function ChildrenOf({ children }: { children: ReactNode }) {
  return children;
}
