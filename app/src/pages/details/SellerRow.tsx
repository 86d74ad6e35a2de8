/*
 * Fetches the seller's facts whenever the id changes and renders a button to the seller's page
 * once they have arrived. A failed request is logged and leaves the facts as they were.
 */
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { vendeur, type SellerFacts } from '../../core/data/vendeurApi';
import { logFailure } from '../../core/debug';
import { navigation } from '../../core/navigation';
import { Icon } from '../../core/widgets/Icon';
import { SellerFactsView } from '../../core/widgets/SellerFactsView';

/** Who sells the article, opening their page; nothing until the server has named them. */
export function SellerRow({ sellerId }: { sellerId: string }) {
  const [facts, setFacts] = useState<SellerFacts | null>(null);

  useEffect(() => {
    // `useArticle` starts with an empty owner id, so no request leaves before the article is
    // filled.
    if (sellerId === '') return;
    let active = true;
    void vendeur(sellerId)
      .then((found) => active && setFacts(found))
      .catch(logFailure('vendeur.php'));
    // Keeps a late answer for a former id from replacing the current seller.
    return () => {
      active = false;
    };
  }, [sellerId]);

  if (!facts) return null;
  return (
    <button
      type="button"
      className="details-seller"
      onClick={() => navigation.push('Vendeur', { id: facts.id })}
    >
      <span className="details-seller-texts">
        <span className="details-seller-label">Vendeur</span>
        <SellerFactsView facts={facts} />
      </span>
      <Icon icon={chevronForward} />
    </button>
  );
}
