import { navigation, useRoute } from '../../core/navigation';
import { store } from '../../core/data/store';
import { logFailure } from '../../core/debug';
import { PolicyTabs } from './PolicyTabs';

/** The policy gate: shown until the policy is accepted once. */
export function PolitiqueDialog() {
  const route = useRoute();

  const accepter = async () => {
    await store.write('politique', 'OK');
    navigation.replaceAll('MyLoaderPage');
  };

  return (
    <PolicyTabs
      inset={5}
      footer={
        <div className="policy-buttons">
          <button type="button" className="policy-refuse" onClick={route.close}>
            Je refuse
          </button>
          <button
            type="button"
            className="policy-accept"
            onClick={() => void accepter().catch(logFailure('policy acceptance'))}
          >
            J'accepte ces conditions
          </button>
        </div>
      }
    />
  );
}
