import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** Explains teen mode before it is turned on. */
export function TeenModeAgreementPage() {
  return <PlaceholderPage title="青少年模式" />;
}
