import type { OptionLists, RefItem } from '../data/sellerApi';

export type { OptionLists, RefItem };

export type ChoiceName = 'categorie' | 'marque' | 'modele' | 'stock' | 'livraison' | 'visibilite';
/** The reference requests: each fills one or more choice lists. */
export type ListLoad = 'categories' | 'marques' | 'modeles' | 'options' | 'stocks';
/** Names of the reference tables, as the additions name them. */
export type TableName = 'categories' | 'marques' | 'modeles' | 'stocks' | 'livraisons' | 'visibles';
/** `Creation` takes its stock states with the category's options; `Modifier` from the stock list. */
export type FormKind = 'creation' | 'modifier';

export const CHOICES: readonly ChoiceName[] = [
  'categorie',
  'marque',
  'modele',
  'stock',
  'livraison',
  'visibilite',
];

/** Label with nothing chosen, label of an empty list, table added to by its "+". */
export const CHOICE_LABELS: Readonly<Record<ChoiceName, { label: string; empty: string; table: TableName }>> =
  {
    categorie: { label: 'Catecorie', empty: 'Categorie', table: 'categories' },
    marque: { label: 'Marque', empty: 'Marque', table: 'marques' },
    modele: { label: 'Modele', empty: 'Modele', table: 'modeles' },
    stock: { label: 'Stock', empty: 'Stock', table: 'stocks' },
    livraison: { label: 'Livraison', empty: 'Livraison', table: 'livraisons' },
    visibilite: { label: 'Visibles', empty: 'Visibles', table: 'visibles' },
  };

type PerChoice<T> = Record<ChoiceName, T>;

export interface ReferenceState {
  lists: PerChoice<readonly RefItem[]>;
  chosen: PerChoice<string | null>;
  /** Whether a list holds an answer (an empty list may be one still on its way). */
  filled: PerChoice<boolean>;
  /** Values of a stored article, each chosen once its list first arrives and holds it. */
  prefill: Partial<PerChoice<string>>;
}

/** A state change and the loads it asks for. */
export interface Step {
  state: ReferenceState;
  loads: ListLoad[];
}

const perChoice = <T>(value: T): PerChoice<T> =>
  Object.fromEntries(CHOICES.map((name) => [name, value])) as PerChoice<T>;

export const initialReference = (): ReferenceState => ({
  lists: perChoice<readonly RefItem[]>([]),
  chosen: perChoice<string | null>(null),
  filled: perChoice(false),
  prefill: {},
});

/** The lists a load fills. */
export function listsOf(load: ListLoad, kind: FormKind): ChoiceName[] {
  switch (load) {
    case 'categories':
      return ['categorie'];
    case 'marques':
      return ['marque'];
    case 'modeles':
      return ['modele'];
    case 'stocks':
      return ['stock'];
    case 'options':
      return kind === 'creation' ? ['stock', 'livraison', 'visibilite'] : ['livraison', 'visibilite'];
  }
}

/** The choice as the requests see it: the one made, or the stored article's while its list is on its way. */
export const wantedChoice = (state: ReferenceState, name: ChoiceName): string | null =>
  state.prefill[name] ?? state.chosen[name];

/** Empties the lists of a load that is being sent; the choices stay until its answer is in. */
export function startLoad(state: ReferenceState, load: ListLoad, kind: FormKind): ReferenceState {
  const names = listsOf(load, kind);
  return {
    ...state,
    lists: { ...state.lists, ...Object.fromEntries(names.map((n) => [n, []])) },
    filled: { ...state.filled, ...Object.fromEntries(names.map((n) => [n, false])) },
  };
}

/** The choice a freshly arrived list settles on: the stored article's value the first time, else the current one, if the list holds it. */
function settle(state: ReferenceState, name: ChoiceName, items: readonly RefItem[]): ReferenceState {
  const { [name]: wanted, ...prefill } = state.prefill;
  const candidate = wanted ?? state.chosen[name];
  const chosen = candidate !== null && items.some((item) => item.id === candidate) ? candidate : null;
  return {
    lists: { ...state.lists, [name]: items },
    chosen: { ...state.chosen, [name]: chosen },
    filled: { ...state.filled, [name]: true },
    prefill: wanted === undefined ? state.prefill : prefill,
  };
}

/** Takes a load's answer; a brand list with a brand chosen asks for that brand's models. */
export function loadArrived(
  state: ReferenceState,
  load: ListLoad,
  answer: readonly RefItem[] | OptionLists,
  kind: FormKind,
): Step {
  if (load === 'options') {
    const options = answer as OptionLists;
    const byChoice: Partial<PerChoice<RefItem[]>> = {
      stock: options.stocks,
      livraison: options.livraisons,
      visibilite: options.visibles,
    };
    const next = listsOf('options', kind).reduce(
      (acc, name) => settle(acc, name, byChoice[name] ?? []),
      state,
    );
    return { state: next, loads: [] };
  }
  const [name] = listsOf(load, kind);
  const next = settle(state, name, answer as readonly RefItem[]);
  if (load === 'marques') {
    if (next.chosen.marque !== null) return { state: next, loads: ['modeles'] };
    return { state: { ...next, chosen: { ...next.chosen, modele: null } }, loads: [] };
  }
  return { state: next, loads: [] };
}

/** A category chosen: brands and models start again from nothing; `Creation` also reloads its options. */
export function chooseCategory(state: ReferenceState, id: string, kind: FormKind): Step {
  const { marque: _brand, modele: _model, ...prefill } = state.prefill;
  const next: ReferenceState = {
    ...state,
    chosen: { ...state.chosen, categorie: id, marque: null, modele: null },
    lists: { ...state.lists, marque: [], modele: [] },
    filled: { ...state.filled, marque: false, modele: false },
    prefill,
  };
  return { state: next, loads: kind === 'creation' ? ['marques', 'options'] : ['marques'] };
}

/** A brand chosen: its models are loaded and no model is chosen. */
export function chooseBrand(state: ReferenceState, id: string): Step {
  const { modele: _model, ...prefill } = state.prefill;
  return {
    state: {
      ...state,
      chosen: { ...state.chosen, marque: id, modele: null },
      lists: { ...state.lists, modele: [] },
      filled: { ...state.filled, modele: false },
      prefill,
    },
    loads: ['modeles'],
  };
}

/** Any of the four other choices. */
export function choose(state: ReferenceState, name: ChoiceName, id: string | null): ReferenceState {
  return { ...state, chosen: { ...state.chosen, [name]: id } };
}

/** The stored article's choices; a list already in is settled at once, the others when they arrive. */
export function prefillChoices(
  state: ReferenceState,
  values: Partial<PerChoice<string | null>>,
): ReferenceState {
  let next: ReferenceState = { ...state, prefill: { ...state.prefill } };
  for (const name of CHOICES) {
    const value = values[name];
    if (value === undefined) continue;
    if (value === null) {
      delete next.prefill[name];
      next = choose(next, name, null);
    } else if (next.filled[name]) {
      next = settle({ ...next, prefill: { ...next.prefill, [name]: value } }, name, next.lists[name]);
    } else {
      next.prefill[name] = value;
    }
  }
  return next;
}

/**
 * What a successful addition reloads: the table added to (so a new brand is offered at once), the
 * category's options and the brand's models, and in `Modifier` the stock states.
 */
export function reloadsAfterAddition(table: TableName, kind: FormKind): ListLoad[] {
  const loads: ListLoad[] = [];
  if (table === 'categories') loads.push('categories');
  if (table === 'marques') loads.push('marques');
  loads.push('options', 'modeles');
  if (kind === 'modifier') loads.push('stocks');
  return loads;
}

/** The fields of an addition, in their order; null when a model is added with no brand chosen. */
export function additionFields(
  state: ReferenceState,
  table: TableName,
  nom: string,
): Array<[string, string]> | null {
  const { categorie, marque } = state.chosen;
  if (table === 'modeles' && marque === null) return null;
  const fields: Array<[string, string]> = [];
  if (categorie !== null) fields.push(['categories', categorie]);
  fields.push(['table', table], ['nom', nom]);
  if (table === 'modeles') fields.push(['marques', marque!]);
  return fields;
}
