import { navigation } from '../navigation';
import './emptyState.css';

interface EmptyStateProps {
  /** What would appear in the list. */
  text: string;
  /** Whether to offer the login dialog: a visitor's list bound to a user is empty for want of one. */
  visitor?: boolean;
}

/** The place of a list that came back empty: what would appear there, and a way to log in. */
export function EmptyState({ text, visitor = false }: EmptyStateProps) {
  return (
    <div className="empty-state" role="status">
      <p className="empty-state-text">{text}</p>
      {visitor && (
        <button
          type="button"
          className="empty-state-login"
          onClick={() => navigation.showDialog('ConnexionDialogue')}
        >
          Se connecter
        </button>
      )}
    </div>
  );
}
