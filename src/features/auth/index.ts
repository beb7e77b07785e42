// What other features may use of the login: whether someone is signed in, the session's controller, its
// account endpoints (the captcha of a phone binding), and the invitation-code dialog of a first login.
export type { ImageCaptcha } from './models/imageCaptcha';
export {
  authControllerProvider,
  authRepositoryProvider,
  isLoggedInProvider,
} from './providers/authProviders';

/** The first login's invitation-code dialog, brought when first shown: few users ever see it. */
export const loadFirstLoginInviteCodeDialog = () =>
  import('./FirstLoginInviteCodeDialog').then((module) => module.FirstLoginInviteCodeDialog);
