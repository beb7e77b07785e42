import { PlaceholderPage } from '../../../core/router/routePages';

/** Dramas the user reserved before their release. */
export function TheaterReservationPage() {
  return <PlaceholderPage title="预约" />;
}
