/*
 * A controlled input: each keystroke goes to the parent as plain text, and the field shows what
 * comes back in value. Words are capitalised just for a text field whose autoComplete is 'name'.
 */
import { useId, type HTMLInputTypeAttribute } from 'react';
import './textField.css';

interface TextFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange(value: string): void;
  type?: HTMLInputTypeAttribute;
  autoComplete?: string;
}

/** A Material text field with its label above; the value is kept exactly as typed. */
export function TextField({ label, hint, value, onChange, type = 'text', autoComplete }: TextFieldProps) {
  // A generated id ties the label to its input even when several fields share the same label.
  const id = useId();
  return (
    <div className="text-field">
      <label htmlFor={id} className="text-field-label">
        {label}
      </label>
      <input
        id={id}
        className="text-field-input"
        type={type}
        placeholder={hint}
        value={value}
        autoComplete={autoComplete}
        autoCapitalize={type === 'text' && autoComplete === 'name' ? 'words' : 'off'}
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
