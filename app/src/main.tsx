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
import { installBackButton } from './core/platform/backButton';
import { notifications } from './core/platform/notifications';
import { MyApp } from './MyApp';

async function start(): Promise<void> {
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
