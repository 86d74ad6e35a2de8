import { creationcompte } from '../../core/data/api';
import { AccountForm } from '../../core/widgets/AccountForm';

/**
 * The account form reached from a claim's progress: the account creation form itself, on its own
 * dialog; after a creation it closes back to the claim's progress.
 */
export function ModifierRevendication() {
  return <AccountForm create={creationcompte} />;
}
