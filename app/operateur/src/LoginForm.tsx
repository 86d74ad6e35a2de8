/*
 * Collects the operator's credentials, has them checked and hands the accepted e-mail to the
 * parent, which then replaces this form. Two separate notices are used: the parent's reason for
 * showing the login again, and the failure of the latest attempt.
 */
import { useState } from 'react';
import { TextField } from '../../src/core/widgets/TextField';
import { logIn } from './api';
import { Notice } from './widgets';

/** The operator's login: e-mail and password, checked by the server. */
export function LoginForm({ onLoggedIn, reason }: { onLoggedIn(email: string): void; reason: string }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');

  // Separates three outcomes: an e-mail means success, null means refused credentials, and a
  // rejection means no usable answer, for example an HTTP 500 or a body that is not a list.
  const submit = async () => {
    setBusy(true);
    // Clears the last failure first, so an old message does not stand beside an attempt still
    // running.
    setFailure('');
    try {
      const operator = await logIn(email, password);
      if (operator) onLoggedIn(operator);
      else setFailure('E-mail ou mot de passe incorrect, ou trop d’essais: réessayez plus tard.');
    } catch {
      setFailure('Le serveur ne répond pas.');
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled and no second try would
      // be possible.
      setBusy(false);
    }
  };

  return (
    <main className="bo-login">
      <h1>Trelunda · Back-office</h1>
      <form
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // drop the pending request.
          event.preventDefault();
          void submit();
        }}
      >
        <Notice text={reason} />
        <TextField
          label="E-mail"
          hint=""
          value={email}
          onChange={setEmail}
          type="email"
          autoComplete="username"
        />
        <TextField
          label="Mot de passe"
          hint=""
          value={password}
          onChange={setPassword}
          type="password"
          autoComplete="current-password"
        />
        <button type="submit" className="bo-button" disabled={busy}>
          Se connecter
        </button>
        <Notice text={failure} failed />
      </form>
    </main>
  );
}
