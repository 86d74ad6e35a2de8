import { AccountForm } from './core/widgets/AccountForm';

/** Account creation dialog of the login dialog; after a creation it closes back to the login dialog. */
export function CreerCompte() {
  return <AccountForm />;
}
