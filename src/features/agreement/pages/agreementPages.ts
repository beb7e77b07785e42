// Both agreements come as one piece of code: they share their page and their holders.
export { PrivacyPolicyPage } from './PrivacyPolicyPage';
export { UserAgreementPage } from './UserAgreementPage';
