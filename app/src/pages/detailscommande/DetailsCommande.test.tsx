/*
 * Opens the order screen by navigation and checks three things: how an order's amount and lines
 * are shown, what happens with late or unusable answers, and how a claim is opened on a line.
 * `orderOf` builds the server's answer and `open` brings the screen up and waits for it, so each
 * test registers its answers before calling `open`. The claim test also replaces the camera, as it
 * attaches a photo.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { renderScreen, settle } from '../../test/render';
import { answer, fail, sentTo } from '../../test/server';
import { cartLine } from '../../test/cart';
import { camera } from '../../core/platform/camera';

// Vitest hoists this call above the imports, so the `camera` imported here is already the mock.
vi.mock('../../core/platform/camera', () => ({ camera: { pick: vi.fn(), release: vi.fn() } }));

/**
 * Both `couleurs` and the order's `contenu` are JSON text inside the answer, not arrays.
 */
const chaise = cartLine({ couleurs: '["#fa0202", "#000000"]' });
/**
 * Spreads `chaise` to keep its other fields, with an empty colour list to cover a line without
 * swatches.
 */
const table = {
  ...chaise,
  id: '9',
  nom: 'Table',
  prix: '1000',
  quantite: '2',
  total: '2000',
  couleurs: '[]',
};
const orderOf = (montant: string, lines: object[]) => [
  { id: '5', montant, contenu: JSON.stringify(lines), etat: '0', date: '2024-05-01' },
];

/**
 * The order is pushed over a plain first screen, as in real navigation. `void` makes the callback
 * return undefined, so `act` treats it as synchronous.
 */
async function open(id = '5') {
  renderScreen(<div>commandes</div>);
  act(() => void navigation.push('DetailsCommande', { id }));
  await settle();
}

const entries = () => screen.queryAllByRole('listitem');

describe('DetailsCommande', () => {
  it('shows the amount and the lines as they were ordered; a line opens its article', async () => {
    answer('detailscommande.php', orderOf('3500', [chaise, table]));
    answer('details.php', []);
    answer('cntclicks.php', '1');
    await open();
    expect(sentTo('detailscommande.php')[0].fields).toEqual([['id', '5']]);
    expect(screen.getByRole('heading', { name: 'Commande: 3500 XAF' })).toBeVisible();
    expect(screen.getByText('TOTAL: 3500 XAF')).toBeVisible();
    // `textContent` joins the elements without separators, hence the run-together texts.
    expect(entries().map((entry) => entry.textContent)).toEqual([
      'ChaisePrix: 1500Qté: 1Total: 1500',
      'TablePrix: 1000Qté: 2Total: 2000',
    ]);
    expect(
      within(entries()[0])
        .getAllByRole('img')
        .map((swatch) => swatch.getAttribute('title')),
    ).toEqual(['#fa0202', '#000000']);
    expect(within(entries()[1]).queryAllByRole('img')).toEqual([]);

    fireEvent.click(within(entries()[1]).getByRole('button'));
    await settle();
    // The id is that of the tapped line, 9, not that of the order, 5.
    expect(sentTo('details.php')[0].fields).toEqual([['id', '9']]);
  });

  it("shows the previous order's amount until the next answer arrives", async () => {
    answer('detailscommande.php', orderOf('1200', [table]));
    await open();
    // Replaced by the promise's `resolve` once the request is served, which lets the test hold the
    // answer back.
    let reply: (body: Response) => void = () => undefined;
    answer('detailscommande.php', () => new Promise<Response>((resolve) => (reply = resolve)));
    act(() => void navigation.push('DetailsCommande', { id: '6' }));
    await settle();
    // Order 6 is still waiting, so the amount of order 5 remains.
    expect(screen.getByRole('heading', { name: 'Commande: 1200 XAF' })).toBeVisible();
    reply(Response.json(orderOf('800', [])));
    await settle();
    expect(screen.getByRole('heading', { name: 'Commande: 800 XAF' })).toBeVisible();
  });

  // The last two cases include a well-formed line, `chaise`, and still expect none: one unusable
  // value drops the whole list.
  it.each([
    ['the request fails', () => fail('detailscommande.php')],
    ['the answer is empty', () => answer('detailscommande.php', [])],
    ['the amount is not a decimal integer', () => answer('detailscommande.php', orderOf('35,00', [chaise]))],
    [
      'a line has no colour list',
      () => answer('detailscommande.php', orderOf('3500', [chaise, { ...table, couleurs: 'rouge' }])),
    ],
  ])('shows no line when %s', async (_, server) => {
    server();
    await open();
    expect(entries()).toEqual([]);
  });

  it('opens a claim on a line with none, with a message and a photo, and then offers to see it', async () => {
    window.localStorage.setItem('trelunda.id_utilisateurs', '3');
    answer('detailscommande.php', [
      {
        ...orderOf('3500', [chaise, table])[0],
        lignes: [
          { ligne: '21', id_articles: chaise.id, revendication: '0' },
          { ligne: '22', id_articles: '9', revendication: '8' },
        ],
      },
    ]);
    // The answer below reads this variable at each request, so changing it later turns the refusal
    // into an acceptance.
    let claim = '0';
    answer('ouvrirrevendication.php', () => claim);
    // Only the next pick resolves to this photo; `preview` is the address given for showing it.
    vi.mocked(camera.pick).mockResolvedValueOnce({
      blob: new Blob(['jpeg'], { type: 'image/jpeg' }),
      fileName: 'abime.jpg',
      preview: 'blob:abime',
    });
    await open();
    const [first, second] = entries();
    expect(within(second).getByRole('button', { name: 'Voir la revendication' })).toBeVisible();
    fireEvent.click(within(first).getByRole('button', { name: 'Ouvrir une revendication' }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Ouvrir une revendication' });
    expect(within(dialog).getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    fireEvent.change(within(dialog).getByLabelText('Message'), { target: { value: 'Pied cassé' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Choisir une photo' }));
    await settle();
    expect(camera.pick).toHaveBeenCalledWith('gallery');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Envoyer' }));
    await settle();
    // A refusal keeps the dialog and what was typed.
    expect(within(dialog).getByRole('alert')).toHaveTextContent("n'a pas pu être ouverte");
    // The server now answers with the id of the new claim, which must reach the navigation at the
    // end.
    claim = '14';
    fireEvent.click(within(dialog).getByRole('button', { name: 'Envoyer' }));
    await settle();
    // The refused attempt was recorded too, so the last request is the accepted one.
    const [request] = sentTo('ouvrirrevendication.php').slice(-1);
    expect(request.fields.slice(0, 3)).toEqual([
      ['id_utilisateurs', '3'],
      ['ligne', '21'],
      ['message', 'Pied cassé'],
    ]);
    // The file is seen here only as its string form, so this checks that one was attached, not its
    // content.
    expect(request.fields[3]).toEqual(['photo', '[object File]']);
    expect(screen.queryByRole('dialog', { name: 'Ouvrir une revendication' })).toBeNull();
    const push = vi.spyOn(navigation, 'push');
    // `entries()` is queried again because the first line now offers a different button. The id is
    // the 14 answered above, without reloading the order.
    fireEvent.click(within(entries()[0]).getByRole('button', { name: 'Voir la revendication' }));
    expect(push).toHaveBeenCalledWith('EvolutionRevendication', { id: '14', image: chaise.image });
  });

  it('offers no claim to a seller, whose answer names no lines', async () => {
    // `orderOf` adds no `lignes`, and without them no line has a claim button.
    answer('detailscommande.php', orderOf('3500', [chaise, table]));
    await open();
    expect(screen.queryByRole('button', { name: /revendication/ })).toBeNull();
  });
});
