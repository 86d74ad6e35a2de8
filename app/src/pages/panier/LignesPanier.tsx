import type { ReactNode } from 'react';
import { linePlaceholder, type CartLine } from '../../core/data/cart';
import { PhotoLoadButton, PlaceholderPhoto } from '../../core/widgets/PlaceholderPhoto';
import { usePhotoLoad } from '../../core/widgets/photoLoad';
import './lignesPanier.css';

interface LignesPanierProps {
  lines: readonly CartLine[];
  /** A last column holding each line's own control. */
  control?: (line: CartLine, index: number) => ReactNode;
}

/** A line's photo over its placeholder; in the low-data mode it loads when the placeholder is tapped. */
function LinePhoto({ line }: { line: CartLine }) {
  const image = String(line.image);
  const photo = usePhotoLoad(image === 'null' ? null : image);
  return (
    <span className="lignes-panier-image">
      <PlaceholderPhoto src={image} apercu={linePlaceholder(line)} load={photo.load} />
      {!photo.load && image !== 'null' && <PhotoLoadButton onLoad={photo.ask} style={{ height: '100%' }} />}
    </span>
  );
}

/** The cart as a table: image, name, price, quantity and total of each line, under their titles. */
export function LignesPanier({ lines, control }: LignesPanierProps) {
  const columns = control ? 'lignes-panier-row with-control' : 'lignes-panier-row';
  return (
    <div role="table" aria-label="Articles du panier" className="lignes-panier">
      <div role="row" className={`${columns} lignes-panier-header`}>
        {['-', 'Nom', 'Prix', 'Qté', 'Total', ...(control ? ['-'] : [])].map((title, index) => (
          <span role="columnheader" key={index}>
            {title}
          </span>
        ))}
      </div>
      {lines.map((line, index) => (
        <div role="row" className={columns} key={index}>
          <span role="cell">
            <LinePhoto line={line} />
          </span>
          <span role="cell">{line.nom}</span>
          <span role="cell">{line.prix}</span>
          <span role="cell">{line.quantite}</span>
          <span role="cell">{line.total}</span>
          {control && (
            <span role="cell" className="lignes-panier-control">
              {control(line, index)}
            </span>
          )}
        </div>
      ))}
    </div>
  );
}
