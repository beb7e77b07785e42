import type { AgreementDocument } from '../models/agreementDocument';
import { userAgreementProvider } from '../providers/agreementProviders';
import { AgreementDocumentPage } from '../widgets/AgreementDocumentPage';

const shownText = (document: AgreementDocument) => document.normalizedContent;

/** The user agreement; confirming it closes the page with true. */
export function UserAgreementPage() {
  return (
    <AgreementDocumentPage
      title="用户协议"
      documentProvider={userAgreementProvider}
      displayText={shownText}
    />
  );
}
