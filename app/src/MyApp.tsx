import { createElement, useEffect } from 'react';
import { navigation, NavigatorHost } from './core/navigation';
import { store } from './core/data/store';
import { NewVersionNotice } from './core/widgets/NewVersionNotice';
import { OfflineNotice } from './core/widgets/OfflineNotice';
import { ROUTES } from './routes';

/**
 * Application root: the policy gate until the stored flag reads "OK", the loader from then on. The
 * gate is shown while the flag is being read.
 */
export function MyApp() {
  useEffect(() => {
    let active = true;
    const gate = navigation.replaceAll('PolitiqueDialog');
    async function VerifPolitique() {
      if ((await store.read('politique')) !== 'OK' || !active) return;
      // Only the untouched gate gives way: after an acceptance the gate has already opened a loader.
      if (navigation.getRoutes()[0]?.key === gate.key) navigation.replaceAll('MyLoaderPage');
    }
    void VerifPolitique();
    return () => {
      active = false;
    };
  }, []);

  // The bare element: Ionic's runtime defines it once the first screen's code is in (see routes).
  return createElement(
    'ion-app',
    null,
    <NavigatorHost routes={ROUTES} />,
    <OfflineNotice />,
    <NewVersionNotice />,
  );
}
