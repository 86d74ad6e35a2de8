/**
 * Ionic's runtime in Material mode, and the `ion-app` element the root renders. Screens fetch it with
 * their own code, so that none of it is downloaded before the loader shows.
 */
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });
defineIonApp();
