/*
 * Holds the chosen reason, the free text and a sending flag, and posts them with the article id.
 * Acceptance closes the dialog and thanks the user. A refusal or an error shows one common message
 * and leaves the state untouched, so the choices survive for another try.
 */
import { useId, useState } from 'react';
import { MOTIFS_SIGNALEMENT, signalement, TEXTE_MAX } from '../../core/data/reportsApi';
import { logFailure } from '../../core/debug';
import { useRoute } from '../../core/navigation';
import { Dialog } from '../../core/widgets/Dialog';
import { DialogButtons } from '../../core/widgets/DialogButtons';
import { showMessage } from '../../core/widgets/messages';
import type { DialogParams } from '../../core/routeParams';
import './signalement.css';

/** Reports an article to the operators: one reason among a few, and the user's own words if they wish. */
export function Signalement({ id }: DialogParams['Signalement']) {
  const route = useRoute();
  const textId = useId();
  // Null until a radio is chosen, which keeps "Envoyer" disabled.
  const [motif, setMotif] = useState<string | null>(null);
  const [texte, setTexte] = useState('');
  const [sending, setSending] = useState(false);

  // Shared by the refusal and error paths below.
  const refused = () => showMessage("Le signalement n'a pas pu être envoyé.", { tone: 'failure' });

  const envoyer = () => {
    // Repeats the button's disabled condition; it also narrows `motif` to a string for the call.
    if (motif === null || sending) return;
    setSending(true);
    void signalement(id, motif, texte)
      .then((taken) => {
        // A refusal is an ordinary answer, so it returns here without being logged.
        if (!taken) return refused();
        route.close();
        showMessage('Merci, votre signalement a été transmis.');
      })
      .catch((error: unknown) => {
        // `logFailure` returns the handler, hence the second call with the error. The flag is then
        // reset in `finally`, whatever the outcome.
        logFailure('signalement.php')(error);
        refused();
      })
      .finally(() => setSending(false));
  };

  return (
    <Dialog title="Signaler cet article">
      <div className="dialog-form">
        <fieldset className="signalement-motifs">
          <legend className="signalement-label">Motif</legend>
          {MOTIFS_SIGNALEMENT.map((choice) => (
            <label key={choice} className="signalement-motif">
              <input
                type="radio"
                name="motif"
                value={choice}
                checked={motif === choice}
                onChange={() => setMotif(choice)}
              />
              {choice}
            </label>
          ))}
        </fieldset>
        <label htmlFor={textId} className="signalement-label">
          Précisions (facultatif)
        </label>
        <textarea
          id={textId}
          className="dialog-textarea"
          rows={3}
          maxLength={TEXTE_MAX}
          value={texte}
          onChange={(event) => setTexte(event.target.value)}
        />
        <DialogButtons label="Envoyer" disabled={motif === null || sending} onAction={envoyer} />
      </div>
    </Dialog>
  );
}
