import { store } from '../../core/data/store';
import { logFailure } from '../../core/debug';
import { navigation } from '../../core/navigation';

/** Opens the report dialog of the article; a visitor is asked to log in first. */
export function SignalerButton({ id }: { id: string }) {
  const signaler = async () => {
    const loggedIn = (await store.read('id_utilisateurs')) !== undefined;
    if (loggedIn) navigation.showDialog('Signalement', { id });
    else navigation.showDialog('ConnexionDialogue');
  };

  return (
    <button
      type="button"
      className="text-button details-report"
      onClick={() => void signaler().catch(logFailure('signaler'))}
    >
      Signaler
    </button>
  );
}
