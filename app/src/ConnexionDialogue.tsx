/*
 * Asks for an e-mail address and password and logs the user in. An accepted record is written to
 * the store, a message is shown, and after a pause the navigation is reset to the home screen. A
 * refused login only shows a message, leaving the dialog and its fields as they were. The account
 * dialog opens from here and receives the setter of the e-mail field, so a newly created address
 * appears in this form.
 */
import { useState } from 'react';
import { logFailure } from './core/debug';
import { Dialog } from './core/widgets/Dialog';
import { showMessage } from './core/widgets/messages';
import { navigation, useRoute } from './core/navigation';
import { connexion as login } from './core/data/api';
import { store } from './core/data/store';
import { TextField } from './core/widgets/TextField';

/**
 * Time in milliseconds during which the success message stays readable before the home screen
 * replaces everything.
 */
export const HOME_AFTER_LOGIN_MS = 2000;

/** Login dialog: a single record in the answer logs the user in and rebuilds the home screen. */
export function ConnexionDialogue() {
  const route = useRoute();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const connexion = async () => {
    const record = await login(email, password);
    // No record means a refusal. Returning here keeps the store untouched, so whatever an earlier
    // login left there stays.
    if (!record) {
      showMessage('Paramettres incorrectes', { tone: 'failure' });
      return;
    }
    void store.write('id_utilisateurs', record.id_utilisateurs);
    void store.write('profil', record.profil);
    // A token left by an earlier login must not travel with the new user's requests.
    void (record.jeton === undefined ? store.remove('jeton') : store.write('jeton', record.jeton));
    showMessage('Connexion reussie', { tone: 'success', ok: false, onRoot: true });
    // Replaces all routes rather than closing this dialog, so the home screen is built anew after
    // the user's id and profile have been handed to the store.
    setTimeout(() => navigation.replaceAll('MyHomePage'), HOME_AFTER_LOGIN_MS);
  };

  return (
    <Dialog title="Devenez actif">
      <form
        className="form-column"
        onSubmit={(event) => {
          event.preventDefault();
          // The submit handler can't await the login, so a rejection is caught here and goes to
          // the log instead of surfacing as an unhandled one.
          void connexion().catch(logFailure('connexion.php'));
        }}
      >
        <strong className="form-heading">Connexion</strong>
        <TextField
          label="e-mail"
          hint="e-mail"
          type="email"
          autoComplete="email"
          value={email}
          onChange={setEmail}
        />
        <TextField
          label="Password"
          hint="Password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={setPassword}
        />
        <button type="submit" className="raised-button">
          Connexion
        </button>
        <button
          type="button"
          className="raised-button"
          onClick={() => navigation.showDialog('CreerCompte', { onCreated: setEmail })}
        >
          Créer un compte
        </button>
        <button type="button" className="raised-button" onClick={route.close}>
          Cancel
        </button>
      </form>
    </Dialog>
  );
}
