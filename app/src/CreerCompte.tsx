import { creationcompte } from './core/data/api';
import { AccountForm } from './core/widgets/AccountForm';
import type { DialogParams } from './core/routeParams';

/** Account creation dialog of the login dialog; after a creation it closes back to the login dialog. */
export function CreerCompte({ onCreated }: DialogParams['CreerCompte']) {
  return <AccountForm create={creationcompte} onCreated={onCreated} />;
}
