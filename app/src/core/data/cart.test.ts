/*
 * Exercises the cart functions, which take lines and return a new array, with quantities and
 * totals held as decimal texts. `line` builds lines already in a cart and `chaise` is the article
 * being added, both priced 1500, so a recomputed total is 1500 times the quantity. Bad input must
 * throw.
 */
import {
  addToCart,
  cartTotal,
  encodeCart,
  lineColours,
  removeLine,
  setQuantity,
  type CartLine,
} from './cart';
import { colorListText } from './colors';

/**
 * The total is passed in, not computed, so a case can use 900 or -3000 whatever the price.
 */
function line(id: string, quantite: string, total: string, couleurs = '[]'): CartLine {
  return { id, nom: `Article ${id}`, prix: '1500', image: 'null', quantite, total, vendeur: '4', couleurs };
}

const chaise = { id: '7', nom: 'Chaise', prix: '1500', image: null, vendeur: '4', couleurs: '[]' };

describe('cart', () => {
  it('encodes a line as compact JSON with its keys in order, colours escaped, accents kept', () => {
    const [added] = addToCart(
      [],
      {
        ...chaise,
        nom: 'Chaise pliée',
        image: 'https://x.test/a.png',
        couleurs: colorListText(['#fa0202', '#000000']),
      },
      2,
    );
    // The cart JSON has no spaces, but `couleurs` is itself a text made by `colorListText`, so it
    // keeps its ", " and its quotes arrive escaped.
    expect(encodeCart([added])).toBe(
      '[{"id":"7","nom":"Chaise pliée","prix":"1500","image":"https://x.test/a.png","quantite":"2",' +
        '"total":"3000","vendeur":"4","couleurs":"[\\"#fa0202\\", \\"#000000\\"]"}]',
    );
  });

  it.each([
    [
      'a new article at the end of an empty cart',
      [],
      ['7'],
      { quantite: '2', total: '3000', couleurs: '[]' },
    ],
    [
      'a new article after the lines there',
      [line('1', '1', '900')],
      ['1', '7'],
      { quantite: '2', total: '3000' },
    ],
    [
      'more of an article already there, keeping its colours',
      [line('7', '3', '4500', '["#fa0202"]')],
      ['7'],
      { quantite: '5', total: '7500', couleurs: '["#fa0202"]' },
    ],
  ])('adds %s', (_, lines, ids, expected) => {
    const cart = addToCart(lines, chaise, 2);
    expect(cart.map((l) => l.id)).toEqual(ids);
    // Compares just the listed keys. Raising 3 by 2 gives 5, and the total is recomputed as 5 ×
    // 1500 = 7500.
    expect(cart.find((l) => l.id === '7')).toMatchObject(expected);
  });

  it('records a colour tapped twice twice', () => {
    expect(addToCart([], { ...chaise, couleurs: colorListText(['#f44336', '#f44336']) }, 1)[0].couleurs).toBe(
      '["#f44336", "#f44336"]',
    );
  });

  it.each([
    ['a price that is not a decimal integer', [], { ...chaise, prix: '15.5' }],
    ['a stored quantity that is not a decimal integer', [line('7', 'deux', '3000')], chaise],
  ])('refuses %s', (_, lines, article) => {
    expect(() => addToCart(lines, article, 1)).toThrow();
  });

  // Removal compares the raw text with "0" before parsing, so "00" parses to 0 and leaves a line
  // with total 0.
  it.each([
    ['"0" removes the line', '0', []],
    ['"00" keeps the line at zero', '00', [['0', '0']]],
    ['"03" stores 3', '03', [['3', '4500']]],
    ['"12" stores 12', '12', [['12', '18000']]],
  ])('sets the quantity: %s', (_, text, expected) => {
    const cart = setQuantity([line('7', '2', '3000')], '7', '1500', text);
    expect(cart.map((l) => [l.quantite, l.total])).toEqual(expected);
  });

  it.each([
    ['a negative quantity', '7', '-2'],
    ['a text that is not a decimal integer', '7', '2,5'],
    ['an article without a line', '8', '2'],
  ])('refuses to set %s', (_, id, text) => {
    expect(() => setQuantity([line('7', '2', '3000')], id, '1500', text)).toThrow();
  });

  // With duplicate ids the search stops at the first match. `cart` itself is not changed by
  // `setQuantity`, so `removeLine` starts from the same two lines.
  it('changes and removes only the first line of an article', () => {
    const cart = [line('7', '1', '1500'), line('7', '2', '3000')];
    expect(setQuantity(cart, '7', '1500', '4').map((l) => l.quantite)).toEqual(['4', '2']);
    expect(removeLine(cart, '7')).toEqual([cart[1]]);
    expect(removeLine([cart[0]], '7')).toEqual([]);
    expect(() => removeLine([], '7')).toThrow();
  });

  // A signed total is a valid decimal text: -3000 + 2000 = -1000.
  it.each([
    [[], 0],
    [[line('1', '1', '1500'), line('2', '1', '2000')], 3500],
    [[line('1', '1', '-3000'), line('2', '1', '2000')], -1000],
  ])('totals %j as %i', (lines, total) => {
    expect(cartTotal(lines)).toBe(total);
  });

  it.each([
    ['[]', []],
    ['["#fa0202", "#000000"]', ['#fa0202', '#000000']],
  ])('reads the colours %s', (text, colours) => {
    expect(lineColours(text)).toEqual(colours);
  });

  // `rouge` fails as JSON, `{"a":1}` is not an array, and `[1]` holds a number where a text is
  // required.
  it.each(['', 'rouge', '{"a":1}', '[1]'])('refuses the colours %j', (text) => {
    expect(() => lineColours(text)).toThrow();
  });
});
