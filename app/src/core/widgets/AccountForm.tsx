/*
 * Collects a new account's details in a dialog, checks them on the device and passes them to the
 * creation function it is given. The typed values live in one state object that each field updates
 * by key, while a ref marks a creation in progress. A submit goes through the empty-field check,
 * the password check, the creation and its outcome, and the first failing check ends it with a
 * message. After a success the form is emptied, the caller is told, and the dialog closes once the
 * user has confirmed the message.
 */
import { useRef, useState } from 'react';
import type { AccountOutcome, NewAccount } from '../data/account';
import { logFailure } from '../debug';
import { useRoute } from '../navigation';
import { Dialog } from './Dialog';
import { showMessage } from './messages';
import { TextField } from './TextField';

export const CLOSE_AFTER_SUCCESS_MS = 1000;
const MIN_PASSWORD_LENGTH = 6;

/**
 * Both the starting values and what a success resets to; the field names that the setter accepts
 * come from its keys.
 */
const EMPTY = { prenom: '', nom: '', telephone: '', email: '', password: '', confirmation: '' };
type AccountFields = typeof EMPTY;

/**
 * The account creation form of its dialogs: local checks, then the given creation, whose outcome it
 * tells. A press while the creation is under way is ignored.
 */
export function AccountForm({
  create,
  onCreated,
}: {
  create(account: NewAccount): Promise<AccountOutcome>;
  onCreated?(email: string): void;
}) {
  const route = useRoute();
  const [fields, setFields] = useState<AccountFields>(EMPTY);
  // A ref changes at once, whereas state would only show on the next render and let a quick second
  // press through.
  const sending = useRef(false);
  const set = (name: keyof AccountFields) => (value: string) =>
    setFields((old) => ({ ...old, [name]: value }));

  const creer = async () => {
    if (sending.current) return;
    const { nom, prenom, email, telephone, password, confirmation } = fields;
    // The first name is left out of this check, so it may stay empty.
    if ([nom, email, telephone, password, confirmation].some((text) => text === '')) {
      showMessage('Verifiez votre formulaire');
      return;
    }
    // Both cases give the same message: 'abcde' typed twice fails on its length of 5, 'abcdef'
    // against 'abcdeg' on the mismatch.
    if (password.length < MIN_PASSWORD_LENGTH || password !== confirmation) {
      showMessage("Verifiez vos mots de pass en vous rassurant qu'ils ont au moins 6 caracteres");
      return;
    }
    sending.current = true;
    // The flag is cleared on a rejection too, so the user can try again; the error still travels
    // on to the submit handler, which logs it.
    const outcome = await create({ nom, prenom, email, telephone, password }).finally(() => {
      sending.current = false;
    });
    if (outcome === 'emailTaken') {
      showMessage('Cette adresse e-mail est déjá utilisée');
    } else if (outcome === 'created') {
      // The address was copied out of the fields before this reset, so the caller still gets the
      // submitted one.
      setFields(EMPTY);
      onCreated?.(email);
      // The closing delay counts from the user's OK, not from the creation.
      showMessage('Compte créé avec succes', { onOk: () => setTimeout(route.close, CLOSE_AFTER_SUCCESS_MS) });
    }
  };

  return (
    <Dialog title="Créez votre comte et devenez actif">
      <form
        className="form-column"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void creer().catch(logFailure('creationcompte.php'));
        }}
      >
        <strong className="form-heading">Creation d'un compte</strong>
        <div className="form-row">
          <TextField
            label="Prénoms"
            hint="Vos Prénoms"
            autoComplete="given-name"
            value={fields.prenom}
            onChange={set('prenom')}
          />
          <TextField
            label="* Noms"
            hint="* Vos Noms"
            autoComplete="name"
            value={fields.nom}
            onChange={set('nom')}
          />
        </div>
        <div className="form-row">
          <TextField
            label="* Téléphone"
            hint="* Votre numéro de tel"
            type="tel"
            autoComplete="tel"
            value={fields.telephone}
            onChange={set('telephone')}
          />
          <TextField
            label="* e-mail"
            hint="* e-m@il"
            type="email"
            autoComplete="email"
            value={fields.email}
            onChange={set('email')}
          />
        </div>
        <div className="form-row">
          <TextField
            label="* Password"
            hint="* Password"
            type="password"
            autoComplete="new-password"
            value={fields.password}
            onChange={set('password')}
          />
          <TextField
            label="* Confirmation du password"
            hint="* Reecrivez votre password"
            type="password"
            autoComplete="new-password"
            value={fields.confirmation}
            onChange={set('confirmation')}
          />
        </div>
        <button type="submit" className="raised-button">
          Créer un compte
        </button>
        <button type="button" className="raised-button" onClick={route.close}>
          Cancel
        </button>
      </form>
    </Dialog>
  );
}
