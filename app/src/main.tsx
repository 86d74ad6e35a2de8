import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyHttpOverrides } from './core/data/http';
import { logFailure } from './core/debug';
import { navigation } from './core/navigation';
import { installBackButton } from './core/platform/backButton';
import { notifications } from './core/platform/notifications';
import { setUpPush } from './core/pushMessages';
import { MyApp } from './MyApp';

async function start(): Promise<void> {
  // Neither step may keep the application from starting: a failure is logged and it runs without push.
  await setUpPush();
  await notifications.createChannel().catch(logFailure('notification channel'));
  // Fetched on first use: Ionic's toast is no part of the download before the first screen.
  notifications.drawInPageWith((notification) =>
    import('./core/widgets/inPageNotification').then(({ showInPageNotification }) =>
      showInPageNotification(notification),
    ),
  );
  installBackButton({
    back: () => navigation.back(),
    canGoBack: () => navigation.canGoBack,
    subscribe: navigation.subscribe,
  });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  MyHttpOverrides.install();
}

void start();
