import { useRoute } from '../../core/navigation';
import { PolicyTabs } from './PolicyTabs';

/** The policy viewer of the drawer; the back navigation returns to the home screen. */
export function Politique() {
  const route = useRoute();
  return <PolicyTabs inset={2} onBack={route.close} />;
}
