import { navigation, useRoute } from '../../core/navigation';
import { store } from '../../core/data/store';
import { logFailure } from '../../core/debug';
import { inBrowser } from '../../core/platform/runtime';
import { PolicyTabs } from './PolicyTabs';

/** The policy gate: shown until the policy is accepted once. */
export function PolitiqueDialog() {
  const route = useRoute();

  const accepter = async () => {
    await store.write('politique', 'OK');
    navigation.replaceAll('MyLoaderPage');
  };

  // A browser tab would stay blank without the gate: it says the policy was refused instead.
  const refuser = () => (inBrowser ? navigation.replaceAll('PolitiqueRefusee') : route.close());

  return (
    <PolicyTabs
      inset={5}
      footer={
        <div className="policy-buttons">
          <button type="button" className="policy-refuse" onClick={refuser}>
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
