import type { Filled } from './useArticle';

/** The "Description" tab: each article's description, when it has one. */
export function DescriptionPanel({ filled }: { filled: Filled[] }) {
  return filled.map(
    (article, a) =>
      article.description !== null && (
        <p key={a} className="details-text">
          {article.description}
        </p>
      ),
  );
}
