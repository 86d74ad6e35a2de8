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
import { dataSaving } from './core/data/dataSaving';
import { dataUsage } from './core/data/dataUsage';
import { MyHttpOverrides } from './core/data/http';
import { outbox } from './core/data/outbox';
import { logFailure } from './core/debug';
import { navigation } from './core/navigation';
import { installBackButton } from './core/platform/backButton';
import { notifications } from './core/platform/notifications';
import { registerServiceWorker } from './core/platform/serviceWorker';
import { offerNewVersion } from './core/widgets/NewVersionNotice';
import { setUpPush } from './core/pushMessages';
import { MyApp } from './MyApp';

/** Runs `then` once the home screen is on the stack. */
function onceHomeShown(then: () => void): void {
  const check = () => {
    const home = navigation
      .getRoutes()
      .some((route) => 'name' in route.target && route.target.name === 'MyHomePage');
    if (!home) return;
    stop();
    then();
  };
  const stop = navigation.subscribe(check);
  check();
}

async function start(): Promise<void> {
  dataUsage.start();
  await dataSaving.load().catch(logFailure('economie'));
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
  // Writes made without a connection before this start leave now, or when the connection is back.
  void outbox.flush();
  // The worker's precache would share a slow link with the first screens: it starts once they are up.
  onceHomeShown(() => void registerServiceWorker(offerNewVersion).catch(logFailure('service worker')));
}

void start();
