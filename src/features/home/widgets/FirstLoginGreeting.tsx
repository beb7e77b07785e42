import { useEffect } from 'react';
import { useRouteEntry } from '@/core/router/routerHooks';
import { useScopedModel } from '@/core/state';
import { useObservableValue } from '@/core/utils/observableValue';
import { loadFirstLoginInviteCodeDialog } from '@/features/auth';
import { lazyDialog } from '@/shared/widgets/lazyPage';
import { firstLoginScreenModel } from '../services/firstLoginScreenModel';

// Shown to few, after a login: their code comes when they are first shown.
const FirstLoginInviteCodeDialog = lazyDialog(loadFirstLoginInviteCodeDialog, ({ onClose }) =>
  onClose(false),
);
const WelcomeProfileSheet = lazyDialog(
  () => import('@/shared/welcome/WelcomeProfileSheet').then((module) => module.WelcomeProfileSheet),
  ({ onClose }) => onClose(false),
);

/**
 * What the home screen shows a user after a login: the invitation-code dialog of a first login, then the
 * welcome profile sheet of a new user. Greets once the screen is on top; the flow is the screen's model,
 * kept while React mounts the screen again.
 */
export function FirstLoginGreeting({ isTop }: { readonly isTop: boolean }) {
  const model = useScopedModel(firstLoginScreenModel, useRouteEntry().key, undefined);
  useEffect(() => {
    if (isTop) model.start();
  }, [model, isTop]);
  const inviteDialog = useObservableValue(model.inviteDialog);
  const welcomeSheet = useObservableValue(model.welcomeSheet);
  return (
    <>
      {inviteDialog && <FirstLoginInviteCodeDialog {...inviteDialog} />}
      {welcomeSheet && <WelcomeProfileSheet {...welcomeSheet} />}
    </>
  );
}
