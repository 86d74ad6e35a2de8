import { navigation } from '../../core/navigation';
import './politique.css';

/** What a browser shows once the policy was refused: the refusal, and the way back to the gate. */
export function PolitiqueRefusee() {
  return (
    <div className="policy-screen policy-refused">
      <p className="policy-refused-text" role="status">
        Vous avez refusé la politique de confidentialité. L'application ne peut pas être utilisée sans
        l'accepter.
      </p>
      <button
        type="button"
        className="policy-accept"
        onClick={() => navigation.replaceAll('PolitiqueDialog')}
      >
        Relire la politique
      </button>
    </div>
  );
}
