import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** The mall as an in-app web page at the given address. */
export function MallPage({ url }: { url: string }) {
  return <PlaceholderPage title="商城" args={{ url }} backButton={false} />;
}
