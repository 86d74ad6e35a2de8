/*
 * Starts the back-office page: loads fonts and styles, then renders the app into the root element.
 */
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '../../src/core/theme.css';
import './backOffice.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyHttpOverrides } from '../../src/core/data/http';
import { BackOffice } from './BackOffice';

// Runs before rendering, since BackOffice may send a request as soon as it mounts.
MyHttpOverrides.install();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BackOffice />
  </StrictMode>,
);
