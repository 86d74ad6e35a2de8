/*
 * Checks the pure state functions behind the form's drop-downs: what a choice clears, which loads
 * it asks for, and what an arriving list does to the current choice. No request is made; the tests
 * play the server by feeding answers in by hand, and they compare the returned loads instead of
 * running them. Most cases start from a filled creation form, the others from the empty initial
 * state.
 */
import { describe, expect, it } from 'vitest';
import {
  additionFields,
  chooseBrand,
  chooseCategory,
  initialReference,
  loadArrived,
  prefillChoices,
  reloadsAfterAddition,
  startLoad,
  type FormKind,
  type ListLoad,
  type OptionLists,
  type RefItem,
  type ReferenceState,
} from './referenceChoices';

/**
 * For example, items('5', '9') gives ids "5" and "9" with the names "n5" and "n9".
 */
const items = (...ids: string[]): RefItem[] => ids.map((id) => ({ id, nom: `n${id}` }));

/** Sends a load and takes its answer at once. */
function arrive(
  state: ReferenceState,
  load: ListLoad,
  answer: RefItem[] | OptionLists,
  kind: FormKind = 'creation',
) {
  // Going through startLoad first matters: it empties the lists but leaves the choices, so the
  // answer is settled against the state a real reload would leave.
  return loadArrived(startLoad(state, load, kind), load, answer, kind);
}

/** A creation form with category 1, brand 10 and model 100 chosen, and its option lists in. */
function filledCreation(): ReferenceState {
  // The order follows the dependencies: choosing a category empties brands and models, and
  // choosing a brand empties models, so each list has to arrive after the choice above it.
  let state = arrive(initialReference(), 'categories', items('1', '2')).state;
  state = chooseCategory(state, '1', 'creation').state;
  state = arrive(state, 'marques', items('10', '11')).state;
  state = chooseBrand(state, '10').state;
  state = arrive(state, 'modeles', items('100')).state;
  state = arrive(state, 'options', {
    stocks: items('5'),
    livraisons: items('6'),
    visibles: items('7'),
  }).state;
  // Arriving lists choose nothing by themselves when there is neither a current choice nor a
  // stored value, so these four are set by hand.
  state = {
    ...state,
    chosen: { ...state.chosen, modele: '100', stock: '5', livraison: '6', visibilite: '7' },
  };
  return state;
}

describe('reference choices', () => {
  it.each<[FormKind, ListLoad[]]>([
    ['creation', ['marques', 'options']],
    ['modifier', ['marques']],
  ])('a category change in %s empties brands and models and reloads %j', (kind, loads) => {
    // Stock "5" is still chosen even where the options are to be reloaded: the step only names the
    // loads, and a choice is judged when its answer arrives.
    const step = chooseCategory(filledCreation(), '2', kind);
    expect(step.loads).toEqual(loads);
    expect(step.state.chosen).toMatchObject({ categorie: '2', marque: null, modele: null, stock: '5' });
    expect(step.state.lists.marque).toEqual([]);
    expect(step.state.lists.modele).toEqual([]);
  });

  it('a brand change clears the model and asks for the new brand’s models', () => {
    // Brand "11" is in the list but differs from the chosen "10", so model "100" must not carry
    // over.
    const step = chooseBrand(filledCreation(), '11');
    expect(step.loads).toEqual(['modeles']);
    expect(step.state.chosen).toMatchObject({ marque: '11', modele: null });
    expect(step.state.lists.modele).toEqual([]);
  });

  it.each<[string, RefItem[] | OptionLists, ListLoad, Partial<ReferenceState['chosen']>]>([
    ['a reloaded list that still holds the choice keeps it', items('10', '12'), 'marques', { marque: '10' }],
    ['a reloaded list without the choice clears it', items('12'), 'marques', { marque: null, modele: null }],
    [
      'options keep what they still hold and clear the rest',
      { stocks: items('5'), livraisons: items('8') },
      'options',
      { stock: '5', livraison: null, visibilite: null },
    ],
  ])('%s', (_name, answer, load, chosen) => {
    // In the second case losing brand "10" also clears model "100". In the third the answer has no
    // visibles at all, which counts as an empty list and clears that choice.
    expect(arrive(filledCreation(), load, answer).state.chosen).toMatchObject(chosen);
  });

  it('a brand list with the brand kept asks for its models; without a brand, no model stays', () => {
    // Brand "10" is kept here, yet its models are requested again, because the model list depends
    // on the brand that was settled.
    expect(arrive(filledCreation(), 'marques', items('10')).loads).toEqual(['modeles']);
    // An empty answer clears the brand, which leaves nothing to load models for.
    expect(arrive(filledCreation(), 'marques', []).loads).toEqual([]);
  });

  it('the edit form takes no stock states from the options', () => {
    // The answer offers stock "9" on purpose: for the edit form the options fill only delivery and
    // visibility, so both the old stock list and its choice must come through untouched.
    const state = arrive(
      { ...filledCreation(), prefill: {} },
      'options',
      { stocks: items('9'), livraisons: items('6') },
      'modifier',
    ).state;
    expect(state.lists.stock).toEqual(items('5'));
    expect(state.chosen).toMatchObject({ stock: '5', livraison: '6' });
  });

  it('a stored article’s values are chosen as their lists arrive, once', () => {
    // The stock list comes in before the stored values, to cover both orders: stock is settled at
    // once, while the other values wait for their lists.
    let state = arrive(initialReference(), 'stocks', items('5', '9'), 'modifier').state;
    state = prefillChoices(state, { categorie: '1', marque: '10', modele: null, stock: '9', livraison: '6' });
    // The category is still null because its list has not arrived. The null model is a stored
    // "none", which clears the choice and waits for nothing.
    expect(state.chosen).toMatchObject({ categorie: null, stock: '9', modele: null });
    state = arrive(state, 'categories', items('1'), 'modifier').state;
    // The stored brand "10" is chosen on arrival, and that alone triggers the request for models.
    const brands = arrive(state, 'marques', items('10', '11'), 'modifier');
    expect(brands.loads).toEqual(['modeles']);
    state = arrive(brands.state, 'options', { livraisons: items('6', '3') }, 'modifier').state;
    expect(state.chosen).toMatchObject({ categorie: '1', marque: '10', livraison: '6', stock: '9' });
    // The seller's own choice survives a later reload of the same list.
    state = { ...state, chosen: { ...state.chosen, livraison: '3' } };
    // The stored delivery "6" was used up by the first answer. Were it still waiting, this reload
    // would put it back over the seller's "3".
    state = arrive(state, 'options', { livraisons: items('6', '3') }, 'modifier').state;
    expect(state.chosen.livraison).toBe('3');
  });

  it('a category change in the edit form forgets the stored brand and model', () => {
    // No list is in yet, so all three values are only waiting and none is chosen.
    let state = prefillChoices(initialReference(), { categorie: '1', marque: '10', modele: '100' });
    state = chooseCategory(state, '2', 'modifier').state;
    const brands = arrive(state, 'marques', items('10'), 'modifier');
    // The list does hold "10", so a null brand shows that the waiting value was dropped with the
    // category change and not merely missed.
    expect(brands.state.chosen.marque).toBeNull();
    expect(brands.loads).toEqual([]);
  });

  it.each<[FormKind, Parameters<typeof reloadsAfterAddition>[0], ListLoad[]]>([
    ['creation', 'categories', ['categories', 'options', 'modeles']],
    ['creation', 'marques', ['marques', 'options', 'modeles']],
    ['modifier', 'stocks', ['options', 'modeles', 'stocks']],
    ['modifier', 'modeles', ['options', 'modeles', 'stocks']],
  ])('an addition in %s to %s reloads %j', (kind, table, loads) => {
    // The options and the models are reloaded whichever table was added to, so a new model needs
    // no entry of its own. The comparison also fixes the order of the loads.
    expect(reloadsAfterAddition(table, kind)).toEqual(loads);
  });

  it.each<[string, ReferenceState, Parameters<typeof additionFields>[1], Array<[string, string]> | null]>([
    [
      'a model carries the brand',
      filledCreation(),
      'modeles',
      [
        ['categories', '1'],
        ['table', 'modeles'],
        ['nom', 'X'],
        ['marques', '10'],
      ],
    ],
    [
      'a brand carries no "marques"',
      filledCreation(),
      'marques',
      [
        ['categories', '1'],
        ['table', 'marques'],
        ['nom', 'X'],
      ],
    ],
    [
      'no category, no "categories"',
      initialReference(),
      'stocks',
      [
        ['table', 'stocks'],
        ['nom', 'X'],
      ],
    ],
    ['a model without a brand is not sent', initialReference(), 'modeles', null],
  ])('addition fields: %s', (_name, state, table, fields) => {
    // The fields are compared as ordered pairs, so a change of order fails too. Null, unlike an
    // empty array, means that nothing is to be sent.
    expect(additionFields(state, table, 'X')).toEqual(fields);
  });
});
