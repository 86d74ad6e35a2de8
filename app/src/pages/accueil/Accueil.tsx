import type { HomeLists } from '../../core/homeLists';

/** Home feed tab. */
export function Accueil(_props: { lists: HomeLists }) {
  return <div className="tab-placeholder">Accueil</div>;
}
