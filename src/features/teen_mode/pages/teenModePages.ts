// Both pages come as one piece of code: the password page is opened only from the agreement.
export { TeenModeAgreementPage } from './TeenModeAgreementPage';
export { TeenModePasswordPage } from './TeenModePasswordPage';
