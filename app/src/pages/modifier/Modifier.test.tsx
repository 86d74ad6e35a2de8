/*
 * Drives the edit form against scripted server answers and a fake clock. Each test calls `open`,
 * which registers the answers, renders the form for article 57 and moves past the delay before the
 * options request. `save` then presses the send button and hands back the posted fields, so a test
 * can compare what was shown with what is sent. Answers have to be registered before the action
 * that triggers their request.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { camera } from '../../core/platform/camera';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, sentTo } from '../../test/server';

vi.mock('../../core/platform/camera', () => ({ camera: { pick: vi.fn(), release: vi.fn() } }));

// Stored photos of a server on the local network: plain http, no "https" prefix.
const PHOTO_A = 'http://192.168.1.20:8080/korvani/photos/a.jpg';
const PHOTO_B = 'http://192.168.1.20:8080/korvani/photos/b.jpg';

/**
 * The ids match entries in the lists that `open` registers, so each stored choice can be selected.
 * An absent value comes in two forms: a real null for `agemin` and the text 'null' for `modele`.
 * The second photo is the principal one, so a form that simply took index 0 would fail.
 */
const STORED = {
  categorie: '1',
  vente: '1',
  location: '0',
  nom: 'Robe',
  prix: '5000',
  description: 'Belle',
  taille: 'M',
  agemin: null,
  remise: '10',
  marque: '10',
  modele: 'null',
  livraison: '6',
  stock: '5',
  visibilite: '8',
  couleur: '["#fa0202", "#000000"]',
  images: [
    { url: PHOTO_A, principal: '0' },
    { url: PHOTO_B, principal: '1' },
  ],
};

const CATEGORIES = [
  { id: '1', nom: 'Vêtements' },
  { id: '2', nom: 'Maison' },
];

/**
 * The clock is faked before rendering so that the form's 1000 ms timer runs on it. The first
 * `settle` lets the article arrive and start that timer, `advance` fires it, and the last `settle`
 * lets the options reply come in. `categories` may also be a function, which lets a test delay
 * that answer.
 */
async function open(article: object = STORED, categories: unknown = CATEGORIES) {
  fakeClock();
  window.localStorage.setItem('trelunda.id_utilisateurs', '12');
  answer('categories.php', categories);
  answer('stocks.php', [
    { id: '5', nom: 'En stock' },
    { id: '9', nom: 'Épuisé' },
  ]);
  answer('marques.php', [{ id: '10', nom: 'Kanaya' }]);
  answer('modeles.php', [{ id: '100', nom: 'Urbain' }]);
  // The stocks entry in this reply is a decoy: the stock list has to come from stocks.php, so
  // 'Ignoré' must not show up. Deliveries and visibilities sit in separate elements of the list.
  answer('options.php', [
    { stocks: [{ id: '99', nom: 'Ignoré' }], livraisons: [{ id: '6', nom: 'Comprise' }] },
    {
      visibles: [
        { id: '7', nom: 'Visible' },
        { id: '8', nom: 'Masqué' },
      ],
    },
  ]);
  // A second article follows the wanted one, to prove that only the first fills the form.
  answer('details.php', [article, { ...STORED, nom: 'Second objet' }]);
  renderScreen('Modifier', { id: '57' });
  await settle();
  await advance(1000);
  await settle();
}

const select = (label: string) => screen.getByRole('combobox', { name: label });
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
/**
 * `getAllByRole` throws when nothing matches, so this works only while at least one photo is
 * listed.
 */
const thumbnails = () => within(screen.getByRole('list', { name: 'Photos' })).getAllByRole('listitem');

async function tab(name: string) {
  fireEvent.click(screen.getByRole('tab', { name }));
  await settle();
}

/**
 * Reads the first request sent, so it is meant for one save per test. The Map keeps the order in
 * which the fields were posted, which the field order check relies on.
 */
async function save() {
  answer('modification_article.php', '57');
  fireEvent.click(screen.getByRole('button', { name: /Envoyer/ }));
  await settle();
  return new Map(sentTo('modification_article.php')[0].fields);
}

describe('Modifier', () => {
  it('opens filled from the first stored article, its stored choices selected', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Modification' })).toBeVisible();
    expect(field('*nom')).toHaveValue('Robe');
    expect(field('*agemin')).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: 'Vente' })).toBeChecked();
    expect(select('Catecorie')).toHaveValue('1');
    expect(select('Marque')).toHaveValue('10');
    // The stored text 'null' selects no model instead of being taken as an id.
    expect(select('Modele')).toHaveValue('');
    expect(select('Stock')).toHaveValue('5');
    expect(within(select('Stock')).queryByText('Ignoré')).toBeNull();
    expect(select('Livraison')).toHaveValue('6');
    expect(select('Visibles')).toHaveValue('8');
    expect(screen.getAllByRole('button', { name: 'Retirer la couleur' })).toHaveLength(2);
    await tab('Images');
    expect(thumbnails()).toHaveLength(2);
    expect(thumbnails()[1]).toHaveAttribute('aria-current', 'true');
  });

  it('saved unchanged, sends no file, the stored principal and "null" for no model', async () => {
    await open();
    const fields = await save();
    expect([...fields.keys()].slice(0, 3)).toEqual(['utilisateur', 'id', 'categories']);
    expect(Object.fromEntries(fields)).toMatchObject({
      utilisateur: '12',
      id: '57',
      marques: '10',
      modeles: 'null',
      stocks: '5',
      livraisons: '6',
      visibles: '8',
      couleurs: '["#fa0202", "#000000"]',
      principal: '1',
    });
    // Stored photos stay on the server, so no image field may go out when none was added.
    expect([...fields.keys()].some((name) => name.startsWith('image_'))).toBe(false);
    await advance(2000);
    await settle();
    expect(screen.queryByRole('heading', { name: 'Modification' })).toBeNull();
  });

  it('numbers a new photo from 0 among the new ones and counts the principal over all photos', async () => {
    await open();
    await tab('Images');
    vi.mocked(camera.pick).mockResolvedValueOnce({
      blob: new Blob(['c']),
      fileName: 'c.jpg',
      preview: 'blob:c',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Prendre une photo' }));
    await settle();
    expect(camera.pick).toHaveBeenCalledWith('camera');
    // The new photo comes after the two stored ones, at index 2. As principal it is therefore sent
    // as '2', while its file is the first new one and goes out as image_0.
    fireEvent.click(within(thumbnails()[2]).getByRole('button', { name: 'Options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Definir comme' }));
    const fields = await save();
    expect(fields.get('principal')).toBe('2');
    // The text a File turns into as a string, which shows that the field carries a file and not
    // its name.
    expect(fields.get('image_0')).toBe('[object File]');
    expect(fields.has('image_1')).toBe(false);
  });

  it('removes a stored photo only once the server has, keeping the principal on its photo', async () => {
    await open();
    await tab('Images');
    // '0' is a refusal: the confirmation stays open and both photos remain, so the same button can
    // be pressed again below.
    answer('supprimer_image.php', '0');
    fireEvent.click(within(thumbnails()[0]).getByRole('button', { name: 'Options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Supprimer' }));
    fireEvent.click(screen.getByRole('button', { name: /Suprimer/ }));
    await settle();
    expect(sentTo('supprimer_image.php')[0].fields).toEqual([['url', PHOTO_A]]);
    expect(screen.getByText('Voulez-vous vraiment supprimer cet article?')).toBeVisible();
    expect(thumbnails()).toHaveLength(2);

    answer('supprimer_image.php', '1');
    fireEvent.click(screen.getByRole('button', { name: /Suprimer/ }));
    await settle();
    expect(screen.queryByText('Voulez-vous vraiment supprimer cet article?')).toBeNull();
    expect(thumbnails()).toHaveLength(1);
    expect(thumbnails()[0]).toHaveAttribute('aria-current', 'true');
    // The principal photo was at index 1; with the photo before it gone, the same photo is now at
    // index 0.
    expect((await save()).get('principal')).toBe('0');
  });

  // Three ways to have no usable list: no value, text that does not parse because the colour is
  // unquoted, and valid JSON that is an object. Each is saved as the empty list '[]'.
  it.each([
    ['null', null],
    ['not JSON', '[#fa0202'],
    ['not a list', '{"a": 1}'],
  ])('reads a colour text that is %s as no colour and still loads the photos', async (_name, couleur) => {
    await open({ ...STORED, couleur, marque: 'null' });
    expect(screen.queryByRole('button', { name: 'Retirer la couleur' })).toBeNull();
    expect(select('Marque')).toHaveValue('');
    await tab('Images');
    expect(thumbnails()).toHaveLength(2);
    expect((await save()).get('couleurs')).toBe('[]');
  });

  it('fills the brands of the stored category even when the article arrives before the categories', async () => {
    let categoriesIn: () => void = () => undefined;
    // The executor runs at once, so `categoriesIn` already holds the resolver when `open` starts.
    // The categories reply waits until it is called.
    const late = new Promise<void>((resolve) => (categoriesIn = resolve));
    await open(STORED, () => late.then(() => new Response(JSON.stringify(CATEGORIES))));
    // The categories are still pending here, so the id '1' can only come from the article itself.
    expect(sentTo('marques.php')[0].fields).toEqual([['id', '1']]);
    expect(select('Marque')).toHaveValue('10');
    categoriesIn();
    await settle();
    expect(select('Catecorie')).toHaveValue('1');
  });

  it('a category change forgets the stored brand; the delivery list stays', async () => {
    await open();
    // Registered before the change, because choosing the category is what asks for the brands
    // again.
    answer('marques.php', [{ id: '20', nom: 'Maisonnette' }]);
    fireEvent.change(select('Catecorie'), { target: { value: '2' } });
    await settle();
    expect(select('Marque')).toHaveValue('');
    expect(select('Livraison')).toHaveValue('6');
    // Still the single request made on opening: a category change does not ask for the options
    // again.
    expect(sentTo('options.php')).toHaveLength(1);
  });
});
