import { Fragment, useContext, useEffect, useSyncExternalStore } from 'react';
import { RouterContext } from '@/core/router/routerContext';
import { useWatch } from '@/core/state';
import { useObservableValue } from '@/core/utils/observableValue';
import { type OpenRootDialog, type RootDialogs, rootDialogsProvider } from './rootDialogs';

/** Mount once above the page stack: the app-wide dialogs show here, and the system back closes the top one. */
export function RootDialogHost() {
  const rootDialogs = useWatch(rootDialogsProvider);
  useEffect(() => rootDialogs.mount(), [rootDialogs]);
  const dialogs = useObservableValue(rootDialogs.open);
  useBackClosesTopDialog(rootDialogs, dialogs);
  return dialogs.map((dialog) => <Fragment key={dialog.id}>{dialog.node}</Fragment>);
}

/** While a dialog is open, a back navigation closes the top one instead of leaving the page beneath. */
function useBackClosesTopDialog(rootDialogs: RootDialogs, dialogs: readonly OpenRootDialog[]): void {
  const router = useContext(RouterContext);
  const top = useSyncExternalStore(router?.subscribe ?? noSubscription, () => router?.current);
  const open = dialogs.length > 0;
  useEffect(() => {
    if (!router || !top || !open) return;
    return router.addPopGuard(top, () => {
      rootDialogs.open.value.at(-1)?.close();
      return false;
    });
  }, [router, top, open, rootDialogs]);
}

const noSubscription = () => () => {};
