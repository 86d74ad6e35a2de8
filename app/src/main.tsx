import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyHttpOverrides } from './core/data/http';
import { logFailure } from './core/debug';
import { installBackButton } from './core/platform/backButton';
import { notifications } from './core/platform/notifications';
import { setUpPush } from './core/pushMessages';
import { MyApp } from './MyApp';

async function start(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // Neither step may keep the application from starting: a failure is logged and it runs without push.
  await setUpPush();
  await notifications.createChannel().catch(logFailure('notification channel'));
  installBackButton();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  MyHttpOverrides.install();
}

void start();
