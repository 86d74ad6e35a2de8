/*
 * Edits a private copy of the search filters in a modal sheet and hands it back in one piece.
 * Every control writes to the draft through one merging setter, so the caller's filters stay as
 * they were until the form is submitted and onApply receives the draft. The scrim and the back
 * action go to onClose instead, which drops the draft. Closing after a submit is left to the
 * caller, since the form itself does not call onClose then.
 */
import { useEffect, useId, useState } from 'react';
import type { CategoryId } from '../../core/data/api';
import { PALETTE } from '../../core/articleForm/ChoixCouleurs';
import { NO_FILTERS, type Offre, type SearchFilters } from '../../core/data/searchApi';
import { navigation, useRoute } from '../../core/navigation';
import { Swatch } from '../../core/widgets/Swatch';

/**
 * One choice of the category list; its id is compared as a string because option values in the DOM
 * are strings.
 */
export interface Category {
  id: CategoryId;
  nom: string;
}

interface FiltresRechercheProps {
  filters: SearchFilters;
  categories: readonly Category[];
  onApply(filters: SearchFilters): void;
  onClose(): void;
}

/**
 * Button order and labels for the kind of offer. One of the three is chosen at a time, and 'tout'
 * stands for no restriction.
 */
const OFFRES: ReadonlyArray<[Offre, string]> = [
  ['tout', 'Tout'],
  ['vente', 'Vente'],
  ['location', 'Location'],
];

/** An amount as typed: its digits only; none is no bound. */
function amountOf(typed: string): number | null {
  // Spaces, signs and letters are dropped, so '1 000' becomes '1000'. Twelve digits at most stay
  // well inside the integers a number holds exactly, so the value shown again in the field matches
  // what was typed.
  const digits = typed.replace(/[^0-9]/g, '').slice(0, 12);
  // Number('') would be 0, a real bound, so an emptied field has to be told apart and becomes
  // null.
  return digits === '' ? null : Number(digits);
}

/** The search filters in a sheet over the results: category, price range, colour, sale or rent. */
export function FiltresRecherche({ filters, categories, onApply, onClose }: FiltresRechercheProps) {
  // The prop is read on mount only. The sheet must therefore be mounted anew at each opening to
  // start from the filters in force.
  const [draft, setDraft] = useState(filters);
  const route = useRoute();
  const categoryId = useId();
  // Merges into the latest draft, not the one of this render, so two changes in a row both
  // survive.
  const set = (change: Partial<SearchFilters>) => setDraft((old) => ({ ...old, ...change }));

  // Back closes the sheet while it is mounted. The effect runs again whenever onClose changes
  // identity, so callers should pass a stable function.
  useEffect(() => navigation.interceptBack(route.key, onClose), [route.key, onClose]);

  return (
    <>
      <div className="recherche-scrim" onClick={onClose} />
      <form
        role="dialog"
        aria-label="Filtres"
        className="recherche-sheet"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          onApply(draft);
        }}
      >
        <label htmlFor={categoryId} className="recherche-sheet-label">
          Catégorie
        </label>
        <select
          id={categoryId}
          className="recherche-select"
          value={draft.categorie === null ? '' : String(draft.categorie)}
          onChange={(event) =>
            set({
              categorie:
                categories.find((category) => String(category.id) === event.target.value)?.id ?? null,
            })
          }
        >
          <option value="">Toutes</option>
          {categories.map((category) => (
            <option key={String(category.id)} value={String(category.id)}>
              {category.nom}
            </option>
          ))}
        </select>
        <div className="recherche-prix">
          {(
            [
              ['prixMin', 'Prix min (XAF)'],
              ['prixMax', 'Prix max (XAF)'],
            ] as const
          ).map(([key, label]) => (
            <label key={key} className="recherche-sheet-label">
              {label}
              <input
                className="recherche-amount"
                inputMode="numeric"
                value={draft[key] === null ? '' : String(draft[key])}
                onChange={(event) => set({ [key]: amountOf(event.target.value) })}
              />
            </label>
          ))}
        </div>
        <span className="recherche-sheet-label">Couleur</span>
        <div className="recherche-swatches">
          {PALETTE.map((colour) => (
            <Swatch
              key={colour}
              colour={colour}
              size={48}
              chosen={draft.couleur === colour}
              onChoose={() => set({ couleur: draft.couleur === colour ? null : colour })}
            />
          ))}
        </div>
        <div className="recherche-offres" role="group" aria-label="Offre">
          {OFFRES.map(([offre, label]) => (
            <button
              key={offre}
              type="button"
              className="recherche-offre"
              aria-pressed={draft.offre === offre}
              onClick={() => set({ offre })}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="recherche-sheet-actions">
          <button type="button" className="recherche-text-button" onClick={() => setDraft(NO_FILTERS)}>
            Effacer
          </button>
          <button type="submit" className="recherche-apply">
            Appliquer
          </button>
        </div>
      </form>
    </>
  );
}
