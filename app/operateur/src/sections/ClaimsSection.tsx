/*
 * Lists claims page by page and swaps the whole list for a single claim when one is opened. The
 * opened id is the only switch between the two views: null shows the list, a number shows the
 * claim. The claim view reads its own detail, and both of its changes, adding a step and closing,
 * run through one helper that reports the outcome and reads the claim again. Going back clears the
 * id and reloads the list, so that it reflects what was changed meanwhile.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import { ORDER_STATES } from '../../../src/core/orderStates';
import { addClaimStep, claim, claims, closeClaim, type ClaimDetail } from '../api';
import { usePages } from '../usePages';
import { Colours, Notice, PagedRows, personText, useSessionCheck } from '../widgets';

/** Claims, the open ones first; one of them read with its order line and steps. */
export function ClaimsSection() {
  const [opened, setOpened] = useState<number | null>(null);
  // Called before the early return below, because hooks must run in the same order on each render.
  // It also keeps the loaded rows in this component while a claim covers them.
  const pages = usePages(claims);

  if (opened !== null) {
    return (
      <ClaimView
        id={opened}
        onBack={() => {
          setOpened(null);
          // A claim closed in the detail view would still read "Ouverte" in the rows loaded
          // earlier, so the list starts again from its first page.
          pages.reload();
        }}
      />
    );
  }
  return (
    <section>
      <h2>Revendications</h2>
      <PagedRows pages={pages} label="Revendications" empty="Aucune revendication.">
        {(c) => (
          <li key={c.id} className="bo-card" aria-label={`Revendication n° ${c.id}`}>
            <h3>
              Revendication n° {c.id} · {c.ligne.nom}
            </h3>
            <p className="bo-muted">
              {c.date} · {c.cloture === null ? 'Ouverte' : `Close le ${c.cloture}`}
            </p>
            <p>Acheteur: {personText(c.acheteur)}</p>
            <p>Vendeur: {personText(c.vendeur)}</p>
            <button type="button" className="bo-button" onClick={() => setOpened(c.id)}>
              Lire
            </button>
          </li>
        )}
      </PagedRows>
    </section>
  );
}

function ClaimView({ id, onBack }: { id: number; onBack(): void }) {
  // Three cases share this state: undefined while the first answer is awaited, null when there is
  // no claim to show, and otherwise the claim itself.
  const [detail, setDetail] = useState<ClaimDetail | null | undefined>(undefined);
  const [step, setStep] = useState('');
  const [notice, setNotice] = useState({ text: '', failed: false });
  const checkSession = useSessionCheck();
  const stepId = useId();

  const load = useCallback(() => {
    // A rejected request is stored as null, so a network failure ends in the same "introuvable"
    // message as a missing claim.
    claim(id).then(setDetail, () => setDetail(null));
  }, [id]);
  useEffect(load, [load]);

  // Runs one change and resolves to whether it succeeded, so that a caller can add its own
  // follow-up. A rejected promise counts as a refusal, just like an answer of false, and either
  // one triggers the session check.
  const act = async (change: () => Promise<boolean>, success: string, failure: string) => {
    const changed = await change().catch(() => false);
    if (!changed) checkSession();
    setNotice(changed ? { text: success, failed: false } : { text: failure, failed: true });
    // The new step or closing date comes from the server's copy, not from local edits. The detail
    // isn't set back to undefined first, so the present content stays on screen until the new
    // answer arrives.
    if (changed) load();
    return changed;
  };

  // Built ahead of the early returns because both the "introuvable" screen and the full view show
  // it.
  const back = (
    <button type="button" className="bo-button bo-secondary" onClick={onBack}>
      Retour aux revendications
    </button>
  );
  if (detail === undefined) return <p className="bo-muted">Chargement…</p>;
  if (detail === null)
    return (
      <>
        {back}
        <p role="alert">Revendication introuvable.</p>
      </>
    );
  const { ligne } = detail;
  return (
    <section aria-label={`Revendication n° ${detail.id}`}>
      {back}
      <h2>Revendication n° {detail.id}</h2>
      <p className="bo-muted">
        Ouverte le {detail.date} · {detail.cloture === null ? 'En cours' : `Close le ${detail.cloture}`}
      </p>
      <div className="bo-card">
        <h3>
          Commande n° {ligne.id_commandes} · {ORDER_STATES[String(ligne.etat_commande)]?.label}
        </h3>
        <p>
          {ligne.nom} · {ligne.quantite} × {ligne.prix} XAF <Colours codes={ligne.couleurs} />
        </p>
        <p>Acheteur: {personText(detail.acheteur)}</p>
        <p>Vendeur: {personText(detail.vendeur)}</p>
      </div>
      <h3>Étapes</h3>
      <ol className="bo-steps" aria-label="Étapes">
        {detail.etapes.map((s) => (
          <li key={s.id}>
            <span className="bo-muted">{s.date}</span> {s.description}
          </li>
        ))}
      </ol>
      <form
        className="bo-step-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // The text is cleared only after a successful addition; after a refusal it stays in the
          // box for another try.
          void act(() => addClaimStep(id, step), 'Étape ajoutée.', "L'étape n'a pas été ajoutée.").then(
            (added) => added && setStep(''),
          );
        }}
      >
        <label htmlFor={stepId}>Nouvelle étape</label>
        <textarea
          id={stepId}
          value={step}
          maxLength={1000}
          onChange={(event) => setStep(event.target.value)}
        />
        <button type="submit" className="bo-button" disabled={step.trim() === ''}>
          Ajouter l'étape
        </button>
      </form>
      {detail.cloture === null && (
        <button
          type="button"
          className="bo-button bo-secondary"
          onClick={() =>
            void act(() => closeClaim(id), 'Revendication close.', "La revendication n'a pas été close.")
          }
        >
          Clore la revendication
        </button>
      )}
      <Notice {...notice} />
    </section>
  );
}
