import { useEffect } from 'react';
import { appRouter } from '../core/router/appRouter';
import { PageStackView } from '../core/router/PageStackView';
import { RouterProvider } from '../core/router/RouterProvider';
import { themeStyleSheet } from '../core/theme/appTheme';
import { AppFeedbackOverlay } from './AppFeedbackOverlay';

const APP_TITLE = '短剧';
const themeCss = themeStyleSheet();

/** The root application: the routed pages inside the app-wide overlays, in the system's light or dark theme. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <RouterProvider router={appRouter()}>
      <style>{themeCss}</style>
      <AppFeedbackOverlay>
        <PageStackView />
      </AppFeedbackOverlay>
    </RouterProvider>
  );
}
