import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** Dramas the user reserved before their release. */
export function TheaterReservationPage() {
  return <PlaceholderPage title="预约" />;
}
