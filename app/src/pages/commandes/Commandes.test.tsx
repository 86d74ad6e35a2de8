/*
 * Renders the orders screen against canned server answers and checks the request sent, the text of
 * the rows and the label and colour of each state. The tests register the answers first, then
 * render, then let the clock and the pending promises run before reading the page. Colours are
 * compared in the form the DOM gives them back. The last two tests follow the navigation out of
 * the screen and into it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { palette } from '../../core/theme';
import { advance, renderScreen, settle, fakeClock } from '../../test/render';
import { answer, sentTo } from '../../test/server';

/**
 * The state is left untyped so that a test can also send a number or a code the app does not know.
 */
const order = (id: string, etat: unknown) => ({ id, montant: '3500', date: '2024-05-01 10:20', etat });

/**
 * The user id is stored before the render so that the first request carries it; without one, the
 * request sends "null".
 */
async function open(rows: object[], user?: string) {
  fakeClock();
  if (user) window.localStorage.setItem('trelunda.id_utilisateurs', user);
  answer('commandes.php', rows);
  renderScreen('Commandes');
  await advance(2000);
  await settle();
}

const states = () =>
  screen.getAllByRole('button', { name: /XAF/ }).map((row) => {
    // Relies on the state being the last element of the row's button.
    const state = row.lastElementChild as HTMLElement;
    return [state.textContent, state.style.color];
  });

/**
 * Reads the colour back through an element's style, since the DOM rewrites it: "#000000" comes
 * back as "rgb(0, 0, 0)", and a plain hex string would not match.
 */
const rgb = (hex: string) => {
  const probe = document.createElement('span');
  probe.style.color = hex;
  return probe.style.color;
};

describe('Commandes', () => {
  it('lists the orders with their amount, date and the label and colour of each state', async () => {
    await open(
      ['0', '1', '2', '3', '4', '5', '6'].map((etat) => order(`4${etat}`, etat)),
      '12',
    );
    expect(sentTo('commandes.php')[0].fields).toEqual([
      ['debut', '0'],
      ['id_utilisateurs', '12'],
    ]);
    expect(screen.getByRole('heading', { name: 'Commandes' })).toBeVisible();
    expect(screen.getAllByRole('button', { name: /XAF/ })[0]).toHaveTextContent(
      /^3500 XAF2024-05-01 10:20En cour de traitement$/,
    );
    expect(states()).toEqual([
      ['En cour de traitement', rgb(palette.blueAccent)],
      ['Transmis aux vendeur', rgb(palette.purple)],
      ["En cour d'acheminement", rgb(palette.pink)],
      ['Livré au client', rgb(palette.teal)],
      ['Probleme en cour de traitement', rgb(palette.red)],
      ['Probleme résolu', rgb(palette.purpleAccent)],
      ['Vente cloturée', rgb(palette.green)],
    ]);
  });

  // In the first case "9" takes over the state of "2", and "x" takes it from the "9" row, which
  // already holds the borrowed label, so an unknown run of rows repeats one state. In the second,
  // 9 has no row before it and gets the page's default.
  it.each([
    [
      'after a known state, that state',
      ['2', '9', 'x'],
      [...Array(3)].map(() => ["En cour d'acheminement", rgb(palette.pink)]),
    ],
    [
      'first in its page, the default in black',
      [9, '3'],
      [
        ['En cour de traitement', rgb('#000000')],
        ['Livré au client', rgb(palette.teal)],
      ],
    ],
  ])('shows an unknown state as %s', async (_, etats, expected) => {
    await open(etats.map((etat, index) => order(String(index), etat)));
    expect(states()).toEqual(expected);
  });

  it('sends a visitor as "null" and opens the order tapped', async () => {
    answer('detailscommande.php', []);
    await open([order('41', '0')]);
    expect(sentTo('commandes.php')[0].fields).toEqual([
      ['debut', '0'],
      ['id_utilisateurs', 'null'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: /3500 XAF/ }));
    await settle();
    expect(sentTo('detailscommande.php')[0].fields).toEqual([['id', '41']]);
    expect(screen.getByRole('heading', { name: /^Commande: / })).toBeVisible();
  });

  it('is opened by the drawer entry "Commandes passées" of the home screen', async () => {
    answer('commandes.php', [order('41', '3')]);
    answer('accueil.php', []);
    renderScreen('MyHomePage');
    await settle();
    // The hidden option finds the entry even while the drawer is kept out of the accessibility
    // tree.
    fireEvent.click(screen.getByRole('button', { name: 'Commandes passées', hidden: true }));
    // Read straight after the click, so the heading must show without waiting for the list's
    // answer.
    expect(screen.getByRole('heading', { name: 'Commandes' })).toBeVisible();
  });
});
