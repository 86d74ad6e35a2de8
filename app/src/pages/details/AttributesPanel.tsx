/*
 * Turns the attribute lines of the loaded articles into one flat run of paragraphs and swatch
 * groups.
 */
import { Swatch } from '../../core/widgets/Swatch';
import type { Filled } from './useArticle';

/** The "Details" tab: every attribute line, colours as swatches under their heading. */
export function AttributesPanel({ filled }: { filled: Filled[] }) {
  // Keys join the article's index and the line's index, as in "0-1" for the first article's second
  // line, because line indexes alone would repeat between articles.
  return filled.flatMap((article, a) =>
    article.attributes.map((line, i) =>
      line.kind === 'text' ? (
        <p key={`${a}-${i}`} className="details-attribute">
          {line.text}
        </p>
      ) : (
        <div key={`${a}-${i}`}>
          <p className="details-attribute">Couleurs disponibles</p>
          <div className="details-swatches">
            {line.colours.map((colour, c) => (
              <Swatch key={c} colour={colour} />
            ))}
          </div>
        </div>
      ),
    ),
  );
}
