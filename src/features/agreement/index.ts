// What other features may use of the agreements: the two documents' pages.
export { privacyPolicyRoute, userAgreementRoute } from './routes';
