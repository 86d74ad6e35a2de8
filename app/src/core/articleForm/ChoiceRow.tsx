/*
 * Renders a native select over the reference items, plus an add button when the caller passes a
 * handler for it. The selection is controlled: a pick is reported through onChoose, and the row
 * changes only when the caller passes the new id back.
 */
import { add } from 'ionicons/icons';
import { useId } from 'react';
import { Icon } from '../widgets/Icon';
import { CHOICE_LABELS, type ChoiceName, type RefItem } from './referenceChoices';

interface ChoiceRowProps {
  name: ChoiceName;
  items: readonly RefItem[];
  chosen: string | null;
  /**
   * Receives the item's id, not its name. The placeholder option is disabled, so its empty value
   * cannot be picked.
   */
  onChoose(id: string): void;
  /** Shown for a privileged seller: opens the addition to this choice's table. */
  onAdd?: () => void;
  height: number;
}

/** A drop-down of reference items: its label with nothing chosen, disabled with its own label when empty. */
export function ChoiceRow({ name, items, chosen, onChoose, onAdd, height }: ChoiceRowProps) {
  const id = useId();
  const { label, empty, table } = CHOICE_LABELS[name];
  // An id missing from the list falls back to the placeholder. This happens during a reload, when
  // the list is emptied but the choice is kept: with "10" chosen and no items the select shows its
  // empty label, and "10" is shown again if the new list holds it.
  const shown = chosen !== null && items.some((item) => item.id === chosen) ? chosen : '';
  return (
    <div className="article-form-choice" style={{ minHeight: height }}>
      <select
        id={id}
        className="article-form-select"
        aria-label={items.length === 0 ? empty : label}
        disabled={items.length === 0}
        value={shown}
        onChange={(event) => onChoose(event.target.value)}
      >
        <option value="" disabled>
          {items.length === 0 ? empty : label}
        </option>
        {items.map((item) => (
          <option key={item.id} value={item.id}>
            {item.nom}
          </option>
        ))}
      </select>
      {onAdd && (
        <button
          type="button"
          className="icon-button article-form-add"
          aria-label={`Ajouter ${table}`}
          onClick={onAdd}
        >
          <Icon icon={add} />
        </button>
      )}
    </div>
  );
}
