// What other features may use of the login: whether someone is signed in, the session's controller, and
// the invitation-code dialog of a first login.
export { authControllerProvider, isLoggedInProvider } from './providers/authProviders';

/** The first login's invitation-code dialog, brought when first shown: few users ever see it. */
export const loadFirstLoginInviteCodeDialog = () =>
  import('./FirstLoginInviteCodeDialog').then((module) => module.FirstLoginInviteCodeDialog);
