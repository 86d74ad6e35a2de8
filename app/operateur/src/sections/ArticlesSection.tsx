/*
 * Lets an operator search articles, hide or show each one, and read its reports on demand. The
 * search text feeds a page loader, whose rows become cards. Each card then keeps its own copy of
 * the article, so a successful change shows at once without reloading the list.
 */
import { useCallback, useState } from 'react';
import { articleReports, articles, setArticleHidden, type Article, type Report } from '../api';
import { usePages } from '../usePages';
import { Notice, PagedRows, personText, SearchBox, useSessionCheck } from '../widgets';
import { ReportCard } from './ReportCard';

/** Articles found by name or number, which an operator hides or shows again, with their reports. */
export function ArticlesSection() {
  const [q, setQ] = useState('');
  // The function keeps its identity until q changes, so usePages gets a new loader for a new
  // search and the same one on other renders.
  const load = useCallback((debut: number) => articles(debut, q), [q]);
  const pages = usePages(load);

  return (
    <section>
      <h2>Articles</h2>
      <SearchBox label="Nom ou numéro d'article" onSearch={setQ} />
      <PagedRows pages={pages} label="Articles" empty="Aucun article trouvé.">
        {(article) => <ArticleCard key={article.id} article={article} />}
      </PagedRows>
    </section>
  );
}

/**
 * The order sets which reason wins: an article hidden by an operator with a suspended seller reads
 * as hidden, and the seller's own choice counts only when neither applies.
 */
function status(article: Article): string {
  if (article.masque) return 'Masqué par un opérateur';
  if (article.vendeur.suspendu) return 'Vendeur suspendu';
  return article.public ? 'Visible au public' : 'Non public (choix du vendeur)';
}

/**
 * The prop only seeds the state. As cards are keyed by article id, a later row with the same id
 * does not overwrite what the card already holds.
 */
function ArticleCard({ article: initial }: { article: Article }) {
  const [article, setArticle] = useState(initial);
  // null means the reports were not asked for, so nothing is displayed; an empty array means there
  // are none and shows a text saying so.
  const [reports, setReports] = useState<Report[] | null>(null);
  const [notice, setNotice] = useState({ text: '', failed: false });
  const checkSession = useSessionCheck();

  const toggle = async () => {
    // Fixed before the request, so the value sent, the local update and the message agree. For a
    // visible article, masque false gives hidden true, 1 is posted, and after "1" the button
    // offers to show it again.
    const hidden = !article.masque;
    // A rejected request is treated like a refusal, so both end in the same failure notice.
    const changed = await setArticleHidden(article.id, hidden).catch(() => false);
    // The card changes only once the server confirmed. Otherwise the session is checked, since an
    // ended one is a possible cause and would bring back the login.
    if (changed) setArticle((a) => ({ ...a, masque: hidden }));
    else checkSession();
    const success = hidden ? 'Article masqué.' : 'Article de nouveau affiché.';
    setNotice(
      changed
        ? { text: success, failed: false }
        : { text: "La modification n'a pas été enregistrée.", failed: true },
    );
  };

  // Fetches again on each click, replacing the reports shown; on failure those already displayed
  // stay and only the notice changes.
  const showReports = () => {
    articleReports(article.id).then(setReports, () =>
      setNotice({ text: 'Le serveur ne répond pas.', failed: true }),
    );
  };

  return (
    <li className="bo-card" aria-label={article.nom}>
      <h3>
        {article.nom} · {article.prix} XAF
      </h3>
      <p className="bo-muted">
        N° {article.id} · {article.date} · {status(article)}
      </p>
      <p>Vendeur: {personText(article.vendeur)}</p>
      <div className="bo-actions">
        <button type="button" className="bo-button bo-danger" onClick={() => void toggle()}>
          {article.masque ? 'Afficher à nouveau' : 'Masquer'}
        </button>
        <button type="button" className="bo-button bo-secondary" onClick={showReports}>
          Signalements ({article.signalements} à traiter)
        </button>
      </div>
      <Notice {...notice} />
      {reports !== null &&
        (reports.length === 0 ? (
          <p className="bo-muted">Aucun signalement.</p>
        ) : (
          <ul className="bo-list" aria-label={`Signalements de ${article.nom}`}>
            {reports.map((report) => (
              <ReportCard key={report.id} report={report} />
            ))}
          </ul>
        ))}
    </li>
  );
}
