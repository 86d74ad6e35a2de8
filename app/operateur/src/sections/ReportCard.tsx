/*
 * Shows one report and, while it is open, the three decisions an operator can take on it. A
 * decision goes to the server together with the note typed so far. Success is remembered locally,
 * which removes the form without waiting for a fresh report from the parent, and the optional
 * callback then tells the parent. A failure leaves both form and note in place.
 */
import { useState } from 'react';
import { settleReport, type Report, type ReportDecision } from '../api';
import { Notice, personText, useSessionCheck } from '../widgets';

const STATE_LABELS = { ouvert: 'Ouvert', traite: 'Traité', rejete: 'Rejeté' } as const;

/**
 * Each entry holds the decision sent to the server, the text of its button and the notice shown
 * once it is accepted.
 */
const DECISIONS: ReadonlyArray<[ReportDecision, string, string]> = [
  ['masquer', "Masquer l'article", 'Article masqué.'],
  ['suspendre', 'Suspendre le vendeur', 'Vendeur suspendu.'],
  ['rejeter', 'Rejeter', 'Signalement rejeté.'],
];

/** One report: what was reported by whom, and, while it is open, the operator's decision with a note. */
export function ReportCard({ report, onSettled }: { report: Report; onSettled?: () => void }) {
  const [note, setNote] = useState('');
  // The `report` prop still says "ouvert" after a decision, so this is what hides the form and
  // prevents a second decision from the same card. Its being non-null is what counts.
  const [settled, setSettled] = useState<string | null>(null);
  const [notice, setNotice] = useState({ text: '', failed: false });
  const checkSession = useSessionCheck();

  const decide = async (decision: ReportDecision, success: string) => {
    // The same note accompanies whichever button is pressed, and it may be empty. A rejected
    // request is treated as a refusal.
    const done = await settleReport(report.id, decision, note).catch(() => false);
    if (!done) checkSession();
    setNotice(
      done
        ? { text: success, failed: false }
        : { text: "La décision n'a pas été enregistrée.", failed: true },
    );
    if (done) {
      setSettled(success);
      // Runs only after an accepted decision, so a parent can refresh what it shows without
      // checking the outcome itself.
      onSettled?.();
    }
  };

  return (
    <li className="bo-card" aria-label={`Signalement n° ${report.id}`}>
      <h3>
        {report.motif} · {report.article.nom} (n° {report.article.id})
      </h3>
      <p className="bo-muted">
        {report.date} · {STATE_LABELS[report.etat]}
        {report.article.masque && ' · article masqué'}
        {report.vendeur.suspendu && ' · vendeur suspendu'}
      </p>
      {report.texte !== '' && <blockquote>{report.texte}</blockquote>}
      <p>Signalé par: {personText(report.auteur)}</p>
      <p>Vendeur: {personText(report.vendeur)}</p>
      {report.etat !== 'ouvert' && (
        <p className="bo-muted">
          Décision du {report.traitement}
          {report.note ? `: ${report.note}` : ''}
        </p>
      )}
      {report.etat === 'ouvert' && settled === null && (
        <div className="bo-decision">
          <label className="bo-field">
            <span>Note</span>
            <textarea value={note} maxLength={1000} onChange={(event) => setNote(event.target.value)} />
          </label>
          <div className="bo-actions">
            {DECISIONS.map(([decision, label, success]) => (
              <button
                key={decision}
                type="button"
                className={decision === 'rejeter' ? 'bo-button bo-secondary' : 'bo-button bo-danger'}
                onClick={() => void decide(decision, success)}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
      )}
      <Notice {...notice} />
    </li>
  );
}
