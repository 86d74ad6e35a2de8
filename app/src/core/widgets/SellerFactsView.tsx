import { memberSince, ratingLine, salesLine, type SellerFacts } from '../data/vendeurApi';
import './sellerFacts.css';

/** A seller's name, then when they joined, their rating and their sales, one line each. */
export function SellerFactsView({ facts }: { facts: SellerFacts }) {
  return (
    <>
      <span className="seller-name">{facts.nom}</span>
      <span className="seller-line">{memberSince(facts.membreDepuis)}</span>
      <span className="seller-line">{`${ratingLine(facts)} · ${salesLine(facts.ventes)}`}</span>
    </>
  );
}
