import type { HomeLists } from '../../core/homeLists';

/** Category page tab. */
export function Pages({ id }: { id: unknown; lists: HomeLists }) {
  return <div className="tab-placeholder">{String(id)}</div>;
}
