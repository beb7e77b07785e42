import { PlaceholderPage } from '../../core/router/routePages';

/** The main screen after the splash, with the bottom tabs. */
export function HomeScreen() {
  return <PlaceholderPage title="首页" />;
}
