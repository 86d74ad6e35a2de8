/*
 * Drives the new-article form through the rendered screen, with server answers set per script and
 * photos supplied by a mocked camera. `open` prepares the clock, the storage and the default
 * answers before it renders; the small helpers then act on the form and wait for what their action
 * triggers. A test may replace an answer after `open` to change what the next request receives.
 * Results are read both from the screen and from the requests recorded by `sentTo`.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { camera } from '../../core/platform/camera';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, fail, sentTo } from '../../test/server';

// Vitest moves this call above the imports, so the form gets the mock as well. `pick` has no
// default result: each photo must be queued before the button is clicked.
vi.mock('../../core/platform/camera', () => ({ camera: { pick: vi.fn(), release: vi.fn() } }));

const CATEGORIES = [
  { id: '1', nom: 'Vêtements' },
  { id: '2', nom: 'Maison' },
];
const OPTIONS = [
  {
    stocks: [{ id: '5', nom: 'En stock' }],
    livraisons: [{ id: '6', nom: 'Comprise' }],
    visibles: [{ id: '7', nom: 'Visible' }],
  },
];

/**
 * The preview is built from the name, so a test can tell which photo was released.
 */
function picked(name: string) {
  return { blob: new Blob([name], { type: 'image/jpeg' }), fileName: name, preview: `blob:${name}` };
}

/**
 * The order matters: the clock, the stored user and the answers must be in place before the
 * render, since the screen starts its requests and timers from there. `profil` is stored only when
 * given.
 */
async function open(profil?: string) {
  fakeClock();
  window.localStorage.setItem('trelunda.id_utilisateurs', '12');
  if (profil) window.localStorage.setItem('trelunda.profil', profil);
  answer('categories.php', CATEGORIES);
  answer('options.php', OPTIONS);
  answer('marques.php', [{ id: '10', nom: 'Kanaya' }]);
  answer('modeles.php', [{ id: '100', nom: 'Urbain' }]);
  renderScreen('Creation');
  await settle();
}

const select = (label: string) => screen.getByRole('combobox', { name: label });
/**
 * Drops the first option of the list, which is not one of the server's rows.
 */
const choices = (label: string) =>
  within(select(label))
    .getAllByRole('option')
    .slice(1)
    .map((o) => o.textContent);

/**
 * Waits after the change, because a new category or brand sends requests that fill other lists.
 */
async function choose(label: string, value: string) {
  fireEvent.change(select(label), { target: { value } });
  await settle();
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label, { selector: 'input' }), { target: { value } });

async function tab(name: string) {
  fireEvent.click(screen.getByRole('tab', { name }));
  await settle();
}

/**
 * Photos are added one after the other, each settled before the next click, so their order in the
 * form is the order of the names.
 */
async function pick(...names: string[]) {
  for (const name of names) {
    vi.mocked(camera.pick).mockResolvedValueOnce(picked(name));
    fireEvent.click(screen.getByRole('button', { name: 'Choisir une photo' }));
    await settle();
  }
}

const envoyer = async () => {
  fireEvent.click(screen.getByRole('button', { name: /Envoyer/ }));
  await settle();
};

describe('Creation', () => {
  it('chains brands and models on the category and brand, and keeps only the latest brand answer', async () => {
    await open();
    expect(choices('Catecorie')).toEqual(['Vêtements', 'Maison']);
    expect(select('Marque')).toBeDisabled();
    // Holds the resolver of the delayed answer. It starts as a function that does nothing, so it
    // can be called in the test whether or not the request was made.
    let late: (rows: unknown) => void = () => undefined;
    // Category 1 gets a promise that stays open until `late` is called, while category 2 is
    // answered at once. This makes the older request finish last.
    answer('marques.php', (fields) =>
      fields.get('id') === '1'
        ? new Promise((resolve) => (late = (rows) => resolve(new Response(JSON.stringify(rows)))))
        : JSON.stringify([{ id: '20', nom: 'Maisonnette' }]),
    );
    await choose('Catecorie', '1');
    await choose('Catecorie', '2');
    // The answer for category 1 arrives when category 2 is already selected; it must not replace
    // 'Maisonnette'.
    late([{ id: '10', nom: 'Kanaya' }]);
    await settle();
    expect(choices('Marque')).toEqual(['Maisonnette']);
    expect(sentTo('options.php').map((r) => r.fields)).toEqual([
      [['categories', '1']],
      [['categories', '2']],
    ]);
    expect(choices('Stock')).toEqual(['En stock']);

    await choose('Marque', '20');
    expect(sentTo('modeles.php').at(-1)?.fields).toEqual([['id', '20']]);
    await choose('Modele', '100');
    // A new category drops the chosen brand, and with no brand there are no models to choose from.
    await choose('Catecorie', '1');
    expect(select('Modele')).toBeDisabled();
  });

  // Each row fills one step more than the row before, which shows the order of the checks: name,
  // then photos, then description. The last row returns to Details so that the move to Description
  // is the work of the failed send.
  it.each<[string, () => Promise<void>, string]>([
    ['an empty name', async () => undefined, 'Details'],
    [
      'no photo',
      async () => {
        type('*nom', 'Robe');
        type('*Prix', '5000');
      },
      'Images',
    ],
    [
      'an empty description',
      async () => {
        type('*nom', 'Robe');
        type('*Prix', '5000');
        await tab('Images');
        await pick('a.jpg');
        await tab('Details');
      },
      'Description',
    ],
  ])('with %s selects the tab %s and sends nothing', async (_name, fill, expected) => {
    await open();
    await fill();
    await envoyer();
    expect(screen.getByRole('tab', { name: expected })).toHaveAttribute('aria-selected', 'true');
    expect(sentTo('creation.php')).toEqual([]);
  });

  it('sends every field and the photos as image_0, image_1, then opens the new article', async () => {
    // The details answers are needed too, because a successful creation opens the article page,
    // which sends requests of its own.
    answer('details.php', []);
    answer('cntclicks.php', '1');
    answer('creation.php', '57');
    await open();
    await choose('Catecorie', '1');
    type('*nom', 'Robe');
    type('*Prix', '5000');
    fireEvent.click(screen.getByText('Couleurs'));
    const palette = screen.getByRole('dialog', { name: 'Couleurs' });
    // The same colour is tapped twice on purpose: the choice is a list that keeps duplicates and
    // tap order, not a set.
    for (const code of ['#fa0202', '#000000', '#fa0202']) {
      fireEvent.click(within(palette).getByRole('button', { description: code }));
    }
    // A click on the element around the palette closes it.
    fireEvent.click(palette.parentElement!);
    await settle();
    // Index 1 is the black swatch, so the two equal reds are left, as the sent `couleurs` shows.
    fireEvent.click(screen.getAllByRole('button', { name: 'Retirer la couleur' })[1]);
    await tab('Images');
    await pick('a.jpg', 'b.jpg');
    const thumbnails = within(screen.getByRole('list', { name: 'Photos' })).getAllByRole('listitem');
    // The second photo becomes the main one. It is sent as its zero-based index, so `principal` is
    // '1' and the photos keep their order.
    fireEvent.click(within(thumbnails[1]).getByRole('button', { name: 'Options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Definir comme' }));
    await tab('Description');
    fireEvent.change(screen.getByPlaceholderText('*Description'), { target: { value: 'Belle' } });
    await envoyer();

    // Compares arrays of pairs, so the order of the fields is checked along with their values. A
    // list without a choice goes out as the text 'null', an empty input as an empty text, and a
    // file reads as '[object File]' once turned into text.
    expect(sentTo('creation.php')[0].fields).toEqual([
      ['utilisateur', '12'],
      ['categories', '1'],
      ['vente', '0'],
      ['location', '0'],
      ['nom', 'Robe'],
      ['prix', '5000'],
      ['marques', 'null'],
      ['couleurs', '["#fa0202", "#fa0202"]'],
      ['livraisons', 'null'],
      ['modeles', 'null'],
      ['stocks', 'null'],
      ['visibles', 'null'],
      ['agemin', ''],
      ['remise', ''],
      ['taille', ''],
      ['description', 'Belle'],
      ['principal', '1'],
      ['image_0', '[object File]'],
      ['image_1', '[object File]'],
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('Envoi en cour');
    expect(screen.queryByRole('button', { name: /Envoyer/ })).toBeNull();
    // The overlay is gone after the first second; the move to the details is checked after one
    // more.
    await advance(1000);
    expect(screen.queryByRole('status')).toBeNull();
    await advance(1000);
    await settle();
    expect(sentTo('details.php')[0].fields).toEqual([['id', '57']]);
    expect(screen.queryByRole('heading', { name: 'Creation' })).toBeNull();
  });

  // The rows hold functions so that each answer is set inside its own test, not while the table is
  // built.
  it.each<[string, () => void]>([
    ['is refused', () => answer('creation.php', '0')],
    ['fails without an answer', () => fail('creation.php')],
  ])(
    'when the request %s, drops the overlay after a second and keeps the form filled',
    async (_name, server) => {
      server();
      await open();
      await choose('Catecorie', '1');
      type('*nom', 'Robe');
      type('*Prix', '5000');
      await tab('Images');
      await pick('a.jpg');
      await tab('Description');
      fireEvent.change(screen.getByPlaceholderText('*Description'), { target: { value: 'Belle' } });
      await envoyer();
      await settle();
      // The clock has not moved yet, so even a failure that is already known leaves the overlay up
      // for its full second.
      expect(screen.getByRole('status')).toBeVisible();
      await advance(1000);
      expect(screen.queryByRole('status')).toBeNull();
      expect(screen.getByPlaceholderText('*Description')).toHaveValue('Belle');
      expect(select('Catecorie')).toHaveValue('1');
    },
  );

  it('stops at ten photos, and a removed photo frees its preview', async () => {
    await open();
    await tab('Images');
    // Ten picks reach the limit exactly, and both ways of adding a photo must then be closed.
    await pick(...Array.from({ length: 10 }, (_, i) => `${i}.jpg`));
    expect(screen.getByRole('button', { name: 'Choisir une photo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Prendre une photo' })).toBeDisabled();
    const first = within(screen.getByRole('list', { name: 'Photos' })).getAllByRole('listitem')[0];
    fireEvent.click(within(first).getByRole('button', { name: 'Options' }));
    // The menu entry only asks for confirmation; the button clicked next does the removal.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Supprimer' }));
    fireEvent.click(screen.getByRole('button', { name: /Suprimer/ }));
    await settle();
    expect(within(screen.getByRole('list', { name: 'Photos' })).getAllByRole('listitem')).toHaveLength(9);
    expect(camera.release).toHaveBeenCalledWith(expect.objectContaining({ preview: 'blob:0.jpg' }));
  });

  it('offers "+" to a privileged seller after two seconds; an added brand is offered at once', async () => {
    await open('1');
    expect(screen.queryByRole('button', { name: 'Ajouter categories' })).toBeNull();
    await advance(2000);
    await settle();
    for (const table of ['categories', 'marques', 'modeles', 'stocks', 'livraisons', 'visibles']) {
      expect(screen.getByRole('button', { name: `Ajouter ${table}` })).toBeVisible();
    }
    await choose('Catecorie', '1');
    // The handler reads this variable at each request, so changing it later turns the refusal into
    // a success without a new handler.
    let added = '0';
    answer('ajoutoption.php', () => added);
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter marques' }));
    // A function, so that the input is looked up afresh after each render.
    const field = () => screen.getByLabelText('* Intitulé marques', { selector: 'input' });
    fireEvent.change(field(), { target: { value: 'Moreno' } });
    fireEvent.click(screen.getByRole('button', { name: 'Valider' }));
    await settle();
    expect(sentTo('ajoutoption.php')[0].fields).toEqual([
      ['categories', '1'],
      ['table', 'marques'],
      ['nom', 'Moreno'],
    ]);
    // A refused option keeps its dialog open with the typed text, ready for another try.
    expect(field()).toHaveValue('Moreno');

    added = '1';
    // Must be set before the second click: a successful addition loads the brands again, and the
    // new one comes from that answer.
    answer('marques.php', [
      { id: '10', nom: 'Kanaya' },
      { id: '11', nom: 'Moreno' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Valider' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: '* Intitulé marques' })).toBeNull();
    expect(choices('Marque')).toEqual(['Kanaya', 'Moreno']);
    expect(select('Catecorie')).toHaveValue('1');
    // Opening the dialog for another table must not carry over 'Moreno'.
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter stocks' }));
    expect(screen.getByLabelText('* Intitulé stocks', { selector: 'input' })).toHaveValue('');
  });

  it('shows no "+" without the privileged profile', async () => {
    await open('2');
    // Waits the same two seconds after which a privileged seller sees the buttons; an earlier
    // check would pass for any profile.
    await advance(2000);
    await settle();
    expect(screen.queryByRole('button', { name: /^Ajouter / })).toBeNull();
  });
});
