import { arrowBack } from 'ionicons/icons';
import { useRoute } from '../../core/navigation';
import { Icon } from '../../core/widgets/Icon';
import { PolicyTabs } from './PolicyTabs';

/** The policy viewer of the drawer; the back navigation returns to the home screen. */
export function Politique() {
  const route = useRoute();
  return (
    <PolicyTabs
      inset={2}
      back={
        <button type="button" className="icon-button policy-back" aria-label="Retour" onClick={route.close}>
          <Icon icon={arrowBack} />
        </button>
      }
    />
  );
}
