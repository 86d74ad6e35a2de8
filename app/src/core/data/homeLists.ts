import type { CategoryId } from './api';

/** A tab of the home screen: the home feed's tab, or a category's label and optional icon URL. */
export interface TabEntry {
  label: string;
  icon?: string;
  home?: true;
}

/** A page of the home screen, in the same position as its tab. */
export type PageEntry = { kind: 'accueil' } | { kind: 'pages'; id: CategoryId };

/** The tab list and page list built by the loader, handed unchanged from screen to screen. */
export interface HomeLists {
  readonly tabs: readonly TabEntry[];
  readonly pages: readonly PageEntry[];
}
