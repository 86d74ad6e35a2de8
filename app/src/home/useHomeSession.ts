/*
 * Reads the stored user id on mount and derives from it the two flags that the home screen draws
 * from. The login flag is set before the profile request, so a slow or failed request still leaves
 * the user logged in, while privilege waits for the answer.
 */
import { useEffect, useState } from 'react';
import { profil } from '../core/data/api';
import { store } from '../core/data/store';
import { logFailure } from '../core/debug';

/** Whether a user is logged in and privileged; a logged-in user's cart and profile are refreshed once. */
export function useHomeSession() {
  const [loggedIn, setLoggedIn] = useState(false);
  const [privileged, setPrivileged] = useState(false);

  useEffect(() => {
    let active = true;

    async function VerifConnecte() {
      if ((await store.read('id_utilisateurs')) === undefined) {
        if (active) setLoggedIn(false);
        return;
      }
      if (!active) return;
      setLoggedIn(true);
      const profile = await profil();
      if (!profile) return;
      // Null in the answer removes the stored copy. These writes finish even after an unmount;
      // only state changes check `active`.
      if (profile.panier === null) await store.remove('panier');
      else await store.write('panier', profile.panier);
      if (profile.profil === null) await store.remove('profil');
      else await store.write('profil', profile.profil);
      if (active && profile.privileged) setPrivileged(true);
    }

    void VerifConnecte().catch(logFailure('profil.php'));
    return () => {
      active = false;
    };
  }, []);

  return { loggedIn, privileged };
}
