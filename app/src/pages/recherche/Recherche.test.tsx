/*
 * Drives the whole search screen through its visible controls, against faked server answers and a
 * faked clock, and checks both what is shown and which fields are sent. Answers are registered
 * before the screen is rendered or the search is run. Each search then needs the clock moved on
 * and pending work settled before anything is asserted. The cases cover plain and empty searches,
 * filters, remembered searches, suggestions and sorting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, sentTo } from '../../test/server';

/**
 * A result row as the server would send it: the price is a string, and note and images are left
 * empty because these tests do not look at them.
 */
const card = (id: string, nom: string, prix: string) => ({ id, nom, prix, note: null, images: [], m: '0' });

/**
 * The clock is faked before rendering, so that timers started on mount already run on it.
 */
async function openSearch() {
  fakeClock();
  renderScreen('Recherche');
  await settle();
}

/**
 * Types and submits as a user would: the change event fills the controlled field, and the submit
 * event starts the search from that text. Results can be asserted once this resolves.
 */
async function searchFor(q: string) {
  fireEvent.change(screen.getByRole('searchbox', { name: 'Rechercher un article' }), {
    target: { value: q },
  });
  fireEvent.submit(screen.getByRole('search'));
  await advance(2000);
  await settle();
}

/**
 * Fields of the latest search request, by name. It throws if none was sent, and it loses the order
 * of the fields, so a test of the order reads the pairs directly.
 */
const fieldsSent = () => Object.fromEntries(sentTo('recherche.php').at(-1)!.fields);

describe('Recherche', () => {
  it('searches the words typed with the keyboard search key and shows the cards, which open the article', async () => {
    answer('recherche.php', [card('4', 'Téléphone à clapet', '15000'), card('9', 'Chargeur', '3000')]);
    answer('details.php', []);
    answer('cntclicks.php', '1');
    answer('estfavori.php', '0');
    await openSearch();
    expect(screen.getByRole('searchbox')).toHaveAttribute('enterkeyhint', 'search');
    await searchFor('telephone');
    // Order counts here, as the pairs are compared as a list. Filters that are not set still
    // travel, as empty strings, while the default sort adds no 'tri' field.
    expect(sentTo('recherche.php')[0].fields).toEqual([
      ['debut', '0'],
      ['q', 'telephone'],
      ['id_categories', ''],
      ['prixmin', ''],
      ['prixmax', ''],
      ['couleur', ''],
      ['vente', ''],
      ['location', ''],
    ]);
    expect(screen.getByRole('button', { name: /Chargeur/ })).toHaveTextContent('3000 XAF');
    fireEvent.click(screen.getByRole('button', { name: /Téléphone à clapet/ }));
    await settle();
    expect(sentTo('details.php')[0].fields).toEqual([['id', '4']]);
  });

  it('says so when nothing is found, and sends nothing for an empty search without filters', async () => {
    answer('recherche.php', []);
    await openSearch();
    // Three spaces trim to nothing and no filter is set, so the search stops before any request.
    await searchFor('   ');
    expect(sentTo('recherche.php')).toHaveLength(0);
    await searchFor('licorne');
    expect(screen.getByText('Aucun article trouvé')).toBeVisible();
  });

  it('narrows the search with the filters of the sheet, and runs it again when they change', async () => {
    answer('recherche.php', []);
    await openSearch();
    await searchFor('tele');
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    const sheet = screen.getByRole('dialog', { name: 'Filtres' });
    fireEvent.change(within(sheet).getByLabelText('Catégorie'), { target: { value: '3' } });
    // The space is typed on purpose: only the digits are kept, and '1000' is expected in the
    // request below.
    fireEvent.change(within(sheet).getByLabelText('Prix min (XAF)'), { target: { value: '1 000' } });
    fireEvent.change(within(sheet).getByLabelText('Prix max (XAF)'), { target: { value: '20000' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Couleur rouge' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Location' }));
    // The colour shows as pressed before anything is applied, because the sheet reflects its own
    // draft.
    expect(within(sheet).getByRole('button', { name: 'Couleur rouge' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Appliquer' }));
    await advance(2000);
    await settle();
    // Applying also closes the sheet.
    expect(screen.queryByRole('dialog', { name: 'Filtres' })).toBeNull();
    // No second submit of the search form was made: applying filters reruns the shown search, with
    // the same words and from offset 0.
    expect(fieldsSent()).toEqual({
      debut: '0',
      q: 'tele',
      id_categories: '3',
      prixmin: '1000',
      prixmax: '20000',
      couleur: '#fa0202',
      vente: '',
      location: '1',
    });
    // Five filters count: category, lowest price, highest price, colour and offer.
    expect(screen.getByRole('button', { name: 'Filtres (5)' })).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Filtres (5)' }));
    // Clearing empties the draft only and leaves the sheet open, so 'Vente' can still be chosen
    // before applying. The request that follows carries that one choice.
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Vente' }));
    fireEvent.click(screen.getByRole('button', { name: 'Appliquer' }));
    await advance(2000);
    await settle();
    expect(fieldsSent()).toMatchObject({
      id_categories: '',
      prixmin: '',
      couleur: '',
      vente: '1',
      location: '',
    });
  });

  it('keeps the last searches on the device, the latest first, each removable', async () => {
    // Stored before the screen opens, because the list is read on mount.
    window.localStorage.setItem('trelunda.recherches', JSON.stringify(['chaise']));
    answer('recherche.php', []);
    await openSearch();
    // Queries afresh at each call, so it reads the list as it stands after each step. It throws
    // when the region is not on screen, as is the case while results are shown.
    const recent = () =>
      within(screen.getByRole('region', { name: 'Recherches récentes' }))
        .getAllByRole('listitem')
        .map((item) => item.textContent);
    expect(recent()).toEqual(['chaise']);
    await searchFor('Vélo');
    // The new search goes in front of the older one and keeps its accent and capital.
    expect(JSON.parse(window.localStorage.getItem('trelunda.recherches')!)).toEqual(['Vélo', 'chaise']);
    // A second search screen is opened because the first now shows results in place of the recent
    // list. The new one reads the stored list on its own mount.
    act(() => void navigation.push('Recherche'));
    await settle();
    expect(recent()).toEqual(['Vélo', 'chaise']);
    fireEvent.click(screen.getByRole('button', { name: 'Retirer chaise' }));
    await settle();
    expect(recent()).toEqual(['Vélo']);
    fireEvent.click(screen.getByRole('button', { name: 'Vélo' }));
    await advance(2000);
    await settle();
    expect(fieldsSent()).toMatchObject({ q: 'Vélo' });
  });

  // With nothing stored, the recent list comes back empty and the hint takes its place.
  it('opens with its field focused and a word of what to do before the first search', async () => {
    await openSearch();
    expect(screen.getByRole('searchbox', { name: 'Rechercher un article' })).toHaveFocus();
    expect(screen.getByText(/Tapez le nom d'un article/)).toBeVisible();
  });

  it('suggests names from 2 letters once typing pauses, dropping a request a newer text supersedes', async () => {
    // Holds the resolver of the 'ch' request, so the test can answer it after a newer request has
    // been answered.
    let answerFirst: (names: string) => void = () => undefined;
    answer('suggestions.php', (fields) =>
      fields.get('q') === 'ch'
        ? new Promise<string>((resolve) => (answerFirst = resolve))
        : JSON.stringify(['Chaise longue', 'Chaise de bureau']),
    );
    answer('recherche.php', []);
    answer('nombrerecherche.php', '0');
    await openSearch();
    const type = (value: string) =>
      fireEvent.change(screen.getByRole('searchbox', { name: 'Rechercher un article' }), {
        target: { value },
      });
    type('c');
    // The full pause has passed, so it is the length of one letter alone that holds the request
    // back.
    await advance(300);
    expect(sentTo('suggestions.php')).toHaveLength(0);
    type('ch');
    await advance(300);
    await settle();
    expect(sentTo('suggestions.php').map((r) => r.fields)).toEqual([[['q', 'ch']]]);
    type('cha');
    // Only 100 of the 300 ms pass, so the next key clears the timer for 'cha' before it fires.
    await advance(100);
    type('chai');
    await advance(300);
    await settle();
    // "cha" never left: its pause was cut short; "ch", on its way, is dropped.
    expect(sentTo('suggestions.php').map((r) => r.fields)).toEqual([[['q', 'ch']], [['q', 'chai']]]);
    // The late answer for 'ch' arrives when 'chai' has already been answered; 'Chapeau' must not
    // show up in the list.
    answerFirst(JSON.stringify(['Chapeau']));
    await settle();
    const list = screen.getByRole('list', { name: 'Suggestions' });
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Chaise longue', 'Chaise de bureau']);
    // Choosing a name searches for it at once, without a submit, and ends the typing state that
    // keeps the suggestions open.
    fireEvent.click(within(list).getByRole('button', { name: 'Chaise longue' }));
    await advance(2000);
    await settle();
    expect(fieldsSent().q).toBe('Chaise longue');
    expect(screen.queryByRole('list', { name: 'Suggestions' })).toBeNull();
  });

  it('shows the count of results and sorts them, running the search again', async () => {
    answer('recherche.php', [card('4', 'Téléphone à clapet', '15000')]);
    answer('nombrerecherche.php', '1');
    await openSearch();
    await searchFor('telephone');
    // The count is asked for with the same fields as the results, less the leading 'debut', since
    // a total does not depend on the page.
    expect(sentTo('nombrerecherche.php')[0].fields).toEqual(sentTo('recherche.php')[0].fields.slice(1));
    expect(screen.getByRole('status')).toHaveTextContent('1 résultat');
    // Changing the order is enough to run the search again, from the first page.
    fireEvent.change(screen.getByLabelText('Trier par'), { target: { value: 'prix_croissant' } });
    await advance(2000);
    await settle();
    expect(fieldsSent()).toMatchObject({ debut: '0', q: 'telephone', tri: 'prix_croissant' });
  });
});
