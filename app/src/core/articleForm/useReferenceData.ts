/*
 * Keeps the reference lists and choices of an article form in step with the server. A choice or an
 * arrived answer goes through a pure function that returns the new state and the lists to load
 * next; `load` then requests those, and their answers may start further loads. State lives both in
 * a ref, which asynchronous code reads, and in React state, which renders. An addition ends by
 * reloading the lists it affects.
 */
import { useCallback, useRef, useState } from 'react';
import { ajoutoption, categories, marques, modeles, options, stocks } from '../data/sellerApi';
import { debugLog, logFailure } from '../debug';
import {
  additionFields,
  chooseBrand,
  chooseCategory,
  choose,
  initialReference,
  loadArrived,
  prefillChoices,
  reloadsAfterAddition,
  startLoad,
  type ChoiceName,
  type FormKind,
  type ListLoad,
  type OptionLists,
  type RefItem,
  type ReferenceState,
  type Step,
  type TableName,
  wantedChoice,
} from './referenceChoices';
import type { useFormTimers } from './useFormTimers';

/** `Modifier` asks for the stock states this long after emptying their list. */
export const STOCKS_DELAY_MS = 1000;

/** The request of a load for the current choices; null when it has nothing to ask (no category, no brand). */
function requestOf(load: ListLoad, state: ReferenceState): (() => Promise<RefItem[] | OptionLists>) | null {
  const categorie = wantedChoice(state, 'categorie');
  const marque = wantedChoice(state, 'marque');
  switch (load) {
    case 'categories':
      return categories;
    case 'marques':
      return categorie === null ? null : () => marques(categorie);
    case 'modeles':
      return marque === null ? null : () => modeles(marque);
    case 'options':
      return categorie === null ? null : () => options(categorie);
    case 'stocks':
      return stocks;
  }
}

/**
 * The six reference choices of an article form and their chained loads. Only the latest answer of
 * each load counts: an answer overtaken by a newer request of the same list is dropped.
 */
export function useReferenceData(kind: FormKind, timers: ReturnType<typeof useFormTimers>) {
  const [reference, setReference] = useState(initialReference);
  const current = useRef(reference);
  const sequence = useRef<Partial<Record<ListLoad, number>>>({});
  const { after, isAlive } = timers;

  // `change` runs once and at once, before `update` returns. Callers depend on this: they carry
  // the next loads out of the callback in a local variable, and `load` reads the ref straight
  // afterwards.
  const update = useCallback((change: (state: ReferenceState) => ReferenceState) => {
    current.current = change(current.current);
    setReference(current.current);
  }, []);

  const load = useCallback(
    function load(list: ListLoad) {
      // The ticket is taken even if there turns out to be nothing to ask, so an older request
      // still under way is overtaken all the same.
      const ticket = (sequence.current[list] ?? 0) + 1;
      sequence.current[list] = ticket;
      update((state) => startLoad(state, list, kind));
      // The category or brand is bound here, after startLoad has changed the state, and not when
      // the answer arrives.
      const ask = requestOf(list, current.current);
      if (!ask) return;
      const send = () =>
        ask()
          .then((answer) => {
            // With requests 1 and 2 out for the same list, the counter stands at 2, so answer 1 is
            // dropped even if it arrives last.
            if (!isAlive() || sequence.current[list] !== ticket) return;
            let next: ListLoad[] = [];
            update((state) => {
              const step = loadArrived(state, list, answer, kind);
              next = step.loads;
              return step.state;
            });
            // Chained loads start only once the new state is in the ref, since requestOf takes
            // their category or brand from there.
            next.forEach(load);
          })
          .catch(logFailure(list));
      // The ticket predates the delay: a second load of the stocks within that second leaves both
      // requests to go out, but only the later answer is used. Leaving the form cancels the wait.
      if (list === 'stocks' && kind === 'modifier') after(STOCKS_DELAY_MS, () => void send());
      else void send();
    },
    [after, isAlive, kind, update],
  );

  const apply = useCallback(
    (change: (state: ReferenceState) => Step) => {
      let loads: ListLoad[] = [];
      update((state) => {
        const step = change(state);
        loads = step.loads;
        return step.state;
      });
      loads.forEach(load);
    },
    [load, update],
  );

  const choisir = useCallback(
    (name: ChoiceName, id: string) => {
      // Only a category or a brand can lead to further loads; the other choices are just recorded.
      if (name === 'categorie') apply((state) => chooseCategory(state, id, kind));
      else if (name === 'marque') apply((state) => chooseBrand(state, id));
      else update((state) => choose(state, name, id));
    },
    [apply, kind, update],
  );

  const prefill = useCallback(
    (values: Parameters<typeof prefillChoices>[1]) => update((state) => prefillChoices(state, values)),
    [update],
  );

  // This bypasses chooseCategory and chooseBrand, so emptying a choice starts no load, even for
  // the category.
  const clear = useCallback((name: ChoiceName) => update((state) => choose(state, name, null)), [update]);

  /** `AjoutOption`: true when the server took the new value; the lists it touches are then reloaded. */
  const ajouter = useCallback(
    async (table: TableName, nom: string): Promise<boolean> => {
      const fields = additionFields(current.current, table, nom);
      if (!fields) return false;
      let added: boolean;
      try {
        const answer = await ajoutoption(fields);
        if (kind === 'creation') debugLog(`Reponse ${answer.body}`);
        added = answer.added;
      } catch (error) {
        logFailure('ajoutoption')(error);
        return false;
      }
      // The caller still learns the server's answer after the form is left, but no choice is
      // cleared and no list reloaded.
      if (!isAlive()) return added;
      // In the edit form these two choices are emptied after any answer, even a refusal; a request
      // that throws has already returned and leaves them alone.
      if (kind === 'modifier' && table === 'stocks') clear('stock');
      if (kind === 'modifier' && table === 'visibles') clear('visibilite');
      if (added) reloadsAfterAddition(table, kind).forEach(load);
      return added;
    },
    [clear, isAlive, kind, load],
  );

  return { reference, current, load, choisir, prefill, clear, ajouter };
}
