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
import { installBackButton } from './core/platform/backButton';
import { notifications } from './core/platform/notifications';
import { MyApp } from './MyApp';

async function start(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await notifications.createChannel();
  installBackButton();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  MyHttpOverrides.install();
}

void start();
