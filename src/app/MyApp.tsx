import { useEffect, useState } from 'react';
import { splashRoute } from '../core/router/appPaths';
import { appRouterProvider } from '../core/router/appRouterProvider';
import { PageStackView } from '../core/router/PageStackView';
import { RouterProvider } from '../core/router/RouterProvider';
import { useContainer } from '../core/state';
import '../core/theme/theme.css';
import { removeLaunchPicture } from '../core/ui/launchPicture';
import { RootDialogHost } from '../shared/widgets/RootDialogHost';
import { AppFeedbackOverlay } from './AppFeedbackOverlay';

const APP_TITLE = '短剧';

/** The root application: the routed pages inside the app-wide overlays, in the theme of theme.css. */
export function MyApp() {
  const container = useContainer();
  // The first render follows start-up's loading of the preferences, so the router sees the consent as stored at start.
  const [router] = useState(() => container.read(appRouterProvider));
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // The splash takes the start picture over; a launch straight onto another page shows that page at once.
  useEffect(() => {
    if (router.current.path !== splashRoute.path) removeLaunchPicture();
  }, [router]);
  return (
    <RouterProvider router={router}>
      <AppFeedbackOverlay>
        <PageStackView />
        <RootDialogHost />
      </AppFeedbackOverlay>
    </RouterProvider>
  );
}
