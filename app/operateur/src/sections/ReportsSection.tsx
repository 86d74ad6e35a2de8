/*
 * Shows reports of one state at a time, starting with the open ones, and hands each to a card that
 * settles it. Choosing another state restarts the list.
 */
import { useCallback, useId, useState } from 'react';
import { reports, type ReportState } from '../api';
import { usePages } from '../usePages';
import { PagedRows } from '../widgets';
import { ReportCard } from './ReportCard';

/** The queue of reports, oldest first; the settled ones on demand. */
export function ReportsSection() {
  const [etat, setEtat] = useState<ReportState>('ouvert');
  // Memoised on the state, since usePages restarts from 0 whenever it receives a different
  // function; an unmemoised one would restart it on each render.
  const load = useCallback((debut: number) => reports(debut, etat), [etat]);
  const pages = usePages(load);
  const filterId = useId();

  return (
    <section>
      <h2>Signalements</h2>
      <div className="bo-filters">
        <label htmlFor={filterId}>Afficher</label>
        <select id={filterId} value={etat} onChange={(event) => setEtat(event.target.value as ReportState)}>
          <option value="ouvert">À traiter</option>
          <option value="traite">Traités</option>
          <option value="rejete">Rejetés</option>
        </select>
      </div>
      <PagedRows pages={pages} label="Signalements" empty="Aucun signalement.">
        {(report) => <ReportCard key={report.id} report={report} />}
      </PagedRows>
    </section>
  );
}
