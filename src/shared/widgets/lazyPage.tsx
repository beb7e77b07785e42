import {
  Component,
  type ComponentType,
  type ReactNode,
  Suspense,
  use,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { useModalOverlayHold } from '@/core/ui/modalOverlays';
import styles from './lazyPage.module.css';
import { ModalDialog } from './ModalDialog';
import { PageSpinner } from './Spinner';

const LOAD_FAILED = '页面加载失败，请检查网络后重试';
const DIALOG_LOAD_FAILED = '加载失败，请检查网络后重试';
const RETRY = '重试';
const CLOSE = '关闭';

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

/**
 * A promise that says how it settled, as React's `use` reads it: `use` then gives a page whose code has
 * arrived at once, also to a component that never saw its promise pending.
 */
type TrackedPromise<T> = Promise<T> &
  ({ status?: 'pending' } | { status: 'fulfilled'; value: T } | { status: 'rejected'; reason: unknown });

/** Fetches one page's code once; a failure stays until `retry`, so that it shows instead of fetching on every render. */
class PageLoader<P extends object> {
  loaded: ComponentType<P> | undefined;
  private pending: TrackedPromise<ComponentType<P>> | undefined;
  private failed = false;

  constructor(private readonly fetchPage: () => Promise<ComponentType<P>>) {}

  readonly load = (): Promise<ComponentType<P>> => {
    if (this.pending) return this.pending;
    const pending: TrackedPromise<ComponentType<P>> = this.fetchPage().then(
      (page) => {
        this.loaded = page;
        Object.assign(pending, { status: 'fulfilled', value: page });
        return page;
      },
      (error: unknown) => {
        this.failed = true;
        const failure = new PageLoadError(error);
        Object.assign(pending, { status: 'rejected', reason: failure });
        throw failure;
      },
    );
    this.pending = pending;
    return pending;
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

export interface LazyDialogOptions<P extends object> {
  /**
   * Takes the place of the failure's message and retry when the code cannot be fetched, for a dialog
   * whose news must reach the person all the same: it tells them some other way and closes the dialog.
   */
  readonly unavailable?: (props: P) => void;
}

/**
 * Declares a dialog loaded on demand: its code is fetched when it is first shown, and it shows at once
 * when the code is there. While the code is fetched the dialog already counts as an open modal overlay,
 * so what plays beneath holds still as it would under the dialog. A failed fetch shows a message with a
 * retry and a close, unless `unavailable` is given; `dismiss` closes the dialog as its own close button
 * would. Its host must be inside a provider scope.
 */
export function lazyDialog<P extends object>(
  load: () => Promise<ComponentType<P>>,
  dismiss: (props: P) => void,
  { unavailable }: LazyDialogOptions<P> = {},
): LazyPage<P> {
  const loader = new PageLoader(load);
  const onDemand = (props: P) => (
    <OnDemandDialog loader={loader} props={props} dismiss={dismiss} unavailable={unavailable} />
  );
  return Object.assign(onDemand, { load: loader.load });
}

interface DialogLoaderProps<P extends object> extends LoaderProps<P> {
  readonly dismiss: (props: P) => void;
  readonly unavailable: ((props: P) => void) | undefined;
}

function OnDemandDialog<P extends object>({ loader, props, dismiss, unavailable }: DialogLoaderProps<P>) {
  const [, setLoaded] = useState<ComponentType<P>>();
  const [failed, setFailed] = useState(false);
  const Dialog = loader.loaded;

  useEffect(() => {
    if (Dialog || failed) return;
    let current = true;
    // A dialog asked for again after a failed fetch fetches anew.
    loader.retry();
    loader.load().then(
      (loaded) => current && setLoaded(() => loaded),
      (error: unknown) => {
        console.debug('[lazyDialog] the dialog could not be loaded', error);
        if (!current) return;
        if (unavailable) unavailable(props);
        else setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [loader, Dialog, failed, unavailable, props]);

  useOverlayWhile(!Dialog && !failed);

  if (Dialog) return <Dialog {...props} />;
  if (!failed) return null;
  return (
    <ModalDialog label={DIALOG_LOAD_FAILED}>
      <div className={styles.card} role="alert">
        <LoadFailure message={DIALOG_LOAD_FAILED} onRetry={() => setFailed(false)} />
        <button type="button" className={styles.close} onClick={() => dismiss(props)}>
          {CLOSE}
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * Counts a dialog whose code is on its way as an open modal overlay, and hands the count over to the
 * dialog or failure view that follows (each counts itself) without letting it drop to zero between.
 */
function useOverlayWhile(pending: boolean): void {
  const hold = useModalOverlayHold();
  // Taken before the passive effects, in which a failure view left for a retry gives its own back.
  useLayoutEffect(() => {
    if (pending) hold.take();
  }, [hold, pending]);
  // Given back after the view that follows, a descendant, has counted itself.
  useEffect(() => {
    if (!pending) hold.release();
  }, [hold, pending]);
  useEffect(() => () => hold.releaseSoon(), [hold]);
}

function LoadFailure({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <>
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {RETRY}
      </button>
    </>
  );
}

/** Always through `use`, before the code arrived and after: React warns of a `use` left out on a retry. */
function LoadedPage<P extends object>({ loader, props }: LoaderProps<P>) {
  const Page = use(loader.load());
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
        <LoadFailure message={LOAD_FAILED} onRetry={this.retry} />
      </div>
    );
  }
}

/** Keyed by the attempt, so a retry starts the page's subtree afresh. */
function ChildrenOf({ children }: { children: ReactNode }) {
  return children;
}
