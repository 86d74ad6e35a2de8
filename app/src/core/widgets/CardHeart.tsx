import { heart, heartOutline } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { useFavourite } from '../data/favouriteIds';
import { favori } from '../data/favouritesApi';
import { logFailure } from '../debug';
import { navigation } from '../navigation';
import { Icon } from './Icon';

/** A card's heart: filled while the user keeps the article; a visitor's tap asks them to log in. */
export function CardHeart({ id }: { id: string }) {
  const { loggedIn, kept } = useFavourite(id);
  const [sending, setSending] = useState(false);

  const toggle = (event: MouseEvent) => {
    // The card under the heart opens its article; the heart alone is tapped here.
    event.stopPropagation();
    if (!loggedIn) {
      navigation.showDialog('ConnexionDialogue');
      return;
    }
    if (sending) return;
    setSending(true);
    void favori(id, !kept)
      .catch(logFailure('favori.php'))
      .finally(() => setSending(false));
  };

  return (
    <button
      type="button"
      className={`card-heart ${kept ? 'card-heart-kept' : ''}`}
      aria-label="Favori"
      aria-pressed={kept}
      onClick={toggle}
    >
      <Icon icon={kept ? heart : heartOutline} />
    </button>
  );
}
