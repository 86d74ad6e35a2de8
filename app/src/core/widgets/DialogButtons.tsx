import { useRoute } from '../navigation';
import './dialog.css';

interface DialogButtonsProps {
  /** The action's text. */
  label: string;
  onAction(): void;
  disabled?: boolean;
  /** The text of the button that closes the dialog. */
  cancel?: string;
}

/** A form dialog's two raised buttons side by side: its action, then the one that closes the dialog. */
export function DialogButtons({ label, onAction, disabled = false, cancel = 'Annuler' }: DialogButtonsProps) {
  const route = useRoute();
  return (
    <div className="dialog-buttons">
      <button type="button" className="raised-button" disabled={disabled} onClick={onAction}>
        {label}
      </button>
      <button type="button" className="raised-button" onClick={route.close}>
        {cancel}
      </button>
    </div>
  );
}
