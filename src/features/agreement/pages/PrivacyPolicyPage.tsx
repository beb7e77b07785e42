import { privacyPolicyDisplayText } from '../models/privacyPolicyText';
import { privacyPolicyProvider } from '../providers/agreementProviders';
import { AgreementDocumentPage } from '../widgets/AgreementDocumentPage';

/** The privacy policy; confirming it closes the page with true. */
export function PrivacyPolicyPage() {
  return (
    <AgreementDocumentPage
      title="隐私协议"
      documentProvider={privacyPolicyProvider}
      displayText={privacyPolicyDisplayText}
    />
  );
}
