import { checkmark, close } from 'ionicons/icons';
import { useState } from 'react';
import { useRoute } from '../navigation';
import { Dialog } from '../widgets/Dialog';
import { Icon } from '../widgets/Icon';
import { TextField } from '../widgets/TextField';

interface AjoutOptionProps {
  table: string;
  /** The field's text, which the form keeps between openings. */
  initial: string;
  onText(text: string): void;
  /** Sends the addition; true when the server took it. */
  send(nom: string): Promise<boolean>;
}

/** Adds a value to a reference table: closes, with the field emptied, only once the server took it. */
export function AjoutOption({ table, initial, onText, send }: AjoutOptionProps) {
  const route = useRoute();
  const [nom, setNom] = useState(initial);
  const [sending, setSending] = useState(false);

  const change = (value: string) => {
    setNom(value);
    onText(value);
  };

  const valider = async () => {
    if (sending) return;
    setSending(true);
    try {
      if (await send(nom)) {
        change('');
        route.close();
      }
    } finally {
      setSending(false);
    }
  };

  const label = `* Intitulé ${table}`;
  return (
    <Dialog label={label}>
      <div className="article-form-addition">
        <TextField label={label} hint={label} value={nom} onChange={change} />
        <button
          type="button"
          className="icon-button"
          aria-label="Valider"
          disabled={sending}
          onClick={() => void valider()}
        >
          <Icon icon={checkmark} />
        </button>
        <button type="button" className="icon-button" aria-label="Annuler" onClick={route.close}>
          <Icon icon={close} />
        </button>
      </div>
    </Dialog>
  );
}
