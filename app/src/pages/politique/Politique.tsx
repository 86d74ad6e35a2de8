import { PolicyTabs } from './PolicyTabs';

/** The policy viewer of the drawer; the back navigation returns to the home screen. */
export function Politique() {
  return <PolicyTabs inset={2} />;
}
