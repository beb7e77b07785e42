import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { startApp } from './app/startup';
import { appStartupJoins } from './app/startupJoins';
import { ProviderScope } from './core/state';
import { getFrameScheduler } from './platform/frame';
import { getOrientationLock } from './platform/orientation';
import { loadPreferences } from './platform/preferences';
import { getWeChatBridge } from './platform/wechat';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root element');
  const frame = getFrameScheduler();
  await startApp(
    {
      orientation: getOrientationLock(),
      wechat: getWeChatBridge(),
      frame,
      loadPreferences: () => loadPreferences(),
    },
    appStartupJoins,
    (container) => {
      createRoot(rootElement).render(
        <StrictMode>
          <ProviderScope container={container}>
            <MyApp />
          </ProviderScope>
        </StrictMode>,
      );
    },
  );
}

void main();
