/*
 * Lays out, for each filled article, the texts already prepared by `detailLines`, and opens the
 * review dialog with that article's id. It holds no state and asks the server nothing itself.
 */
import { navigation } from '../../core/navigation';
import type { Filled } from './useArticle';

/** The "Avis" tab: the rating texts, the way to give a review, and the reviews themselves. */
export function ReviewsPanel({ filled }: { filled: Filled[] }) {
  // Null `reviews` shows "Aucun commentaire", whereas an empty list adds nothing under the rating
  // row.
  return filled.map((article, a) => (
    <div key={a}>
      <div className="details-rating-row">
        <span>{article.count}</span>
        <span>{article.rating}</span>
        <button
          type="button"
          className="details-review-button"
          onClick={() => navigation.showDialog('AvisDialogue', { id: article.id })}
        >
          Donner une note et un avis
        </button>
      </div>
      {article.reviews === null ? (
        <p className="details-text">Aucun commentaire</p>
      ) : (
        article.reviews.map((review, r) => (
          <div key={r} className="details-review">
            <p className="details-review-author">{review.author}</p>
            <p className="details-text">{review.comment}</p>
            <p className="details-text">{review.note}</p>
          </div>
        ))
      )}
    </div>
  ));
}
