/*
 * Looks for a stored user id on mount and, when there is one, asks the server whether the article
 * is kept. A tap then sends the opposite state, and the heart changes only once the server has
 * accepted it.
 */
import { heart, heartOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { estfavori, favori } from '../../core/data/favouritesApi';
import { store } from '../../core/data/store';
import { logFailure } from '../../core/debug';
import { navigation } from '../../core/navigation';
import { Icon } from '../../core/widgets/Icon';

/** The heart of an article: filled while the user keeps it; a visitor's tap asks them to log in. */
export function FavoriButton({ id }: { id: string }) {
  const [loggedIn, setLoggedIn] = useState(false);
  const [kept, setKept] = useState(false);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    let active = true;
    async function load() {
      // Until this read ends `loggedIn` is false, so a very early tap opens the login dialog too.
      if ((await store.read('id_utilisateurs')) === undefined || !active) return;
      setLoggedIn(true);
      const isKept = await estfavori(id);
      if (active) setKept(isKept);
    }
    void load().catch(logFailure('estfavori.php'));
    return () => {
      active = false;
    };
  }, [id]);

  const toggle = () => {
    if (!loggedIn) {
      navigation.showDialog('ConnexionDialogue');
      return;
    }
    // One request at a time: a tap made while another is pending is dropped.
    if (sending) return;
    setSending(true);
    // Fixed before sending, so the state set on success is the one that was sent.
    const wanted = !kept;
    void favori(id, wanted)
      .then((done) => done && setKept(wanted))
      .catch(logFailure('favori.php'))
      .finally(() => setSending(false));
  };

  return (
    <button
      type="button"
      className="icon-button details-favori"
      aria-label="Favori"
      aria-pressed={kept}
      onClick={toggle}
    >
      <Icon icon={kept ? heart : heartOutline} />
    </button>
  );
}
