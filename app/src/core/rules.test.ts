/*
 * Checks, through tables of inputs and expected results, small helpers that turn loosely typed
 * values into stars, photo addresses, colours and masked log lines. Nothing is rendered and no
 * case prepares state for another, so a row can be added or moved alone. The odd inputs are the
 * part to keep when a helper changes.
 */
import { _colorFromHex, colorCss, colorListText, parseColorList } from './data/colors';
import { starCounts } from './widgets/etoiles';
import { photoCount, rowImageUrl } from './data/rowImage';
import { maskSecrets } from './debug';
import { colourName } from './data/colourNames';
import { PALETTE } from './articleForm/ChoixCouleurs';

// The three counts of a row add up to 5, and an unreadable rating gives five empty stars. '2.05'
// gets no half star, 4.9 gets a half rather than a fifth full one, and '10' counts as 1 full.
describe('starCounts', () => {
  it.each([
    [undefined, 0, 0, 5],
    [null, 0, 0, 5],
    ['null', 0, 0, 5],
    ['0', 0, 0, 5],
    [0.5, 0, 1, 4],
    ['2.05', 2, 0, 3],
    ['3.05', 3, 0, 2],
    [3.5, 3, 1, 1],
    ['4', 4, 0, 1],
    ['4.5', 4, 1, 0],
    [4.9, 4, 1, 0],
    ['5', 5, 0, 0],
    ['10', 1, 0, 4],
    ['abc', 0, 0, 5],
  ])('rating %s gives %i full, %i half, %i empty', (rating, full, half, empty) => {
    expect(starCounts(rating)).toEqual({ full, half, empty });
  });
});

describe('rowImageUrl', () => {
  const site = 'https://s.test';
  const photo = (url: string, principal: string) => ({ url, principal });
  // A missing or null list falls back to the site's logo, but an empty list or one without a
  // principal photo gives null. The count includes photos that are not principal.
  it.each([
    ['no images', {}, 'https://s.test/korvani/logo.png', 0],
    ['null images', { images: null }, 'https://s.test/korvani/logo.png', 0],
    ['an empty array', { images: [] }, null, 0],
    ['no principal photo', { images: [photo('a', '0')] }, null, 1],
    [
      'several principal photos: the last wins',
      { images: [photo('a', '1'), photo('b', '0'), photo('c', '1')] },
      'c',
      3,
    ],
  ])('%s', (_, row, url, count) => {
    expect(rowImageUrl(row, site)).toBe(url);
    expect(photoCount(row)).toBe(count);
  });

  it('uses the carousel logo where asked', () => {
    expect(rowImageUrl({}, site, '/ecommerce/logo.png')).toBe('https://s.test/ecommerce/logo.png');
  });
});

describe('colour texts', () => {
  // The number carries a full alpha byte above the colour, so '#fa0202' becomes 0xfffa0202; a
  // doubled '#' is accepted and the CSS form is lower case.
  it.each([
    ['#fa0202', 0xfffa0202, '#fa0202'],
    ['##000000', 0xff000000, '#000000'],
    ['#FFFFFF', 0xffffffff, '#ffffff'],
  ])('%s', (text, argb, css) => {
    expect(_colorFromHex(text)).toBe(argb);
    expect(colorCss(text)).toBe(css);
  });

  it('writes and reads a colour list', () => {
    expect(colorListText(['#fa0202', '#000000'])).toBe('["#fa0202", "#000000"]');
    expect(colorListText([])).toBe('[]');
    expect(parseColorList('["#fa0202", "#000000"]')).toEqual(['#fa0202', '#000000']);
    expect(() => parseColorList('{"a":1}')).toThrow();
  });
});

describe('colourName', () => {
  it.each([
    ['#fa0202', 'rouge'],
    ['#000000', 'noir'],
    ['#ffffff', 'blanc'],
    ['#021ffa', 'bleu roi'],
    ['#fa8b02', 'orange'],
    ['#eefa02', 'jaune'],
    ['#02fa2b', 'vert'],
    ['#7f7f7f', 'gris'],
  ])('names %s "%s"', (code, name) => {
    expect(colourName(code)).toBe(name);
  });

  it("gives each of the form's colours a name of its own", () => {
    // A Set drops duplicates, so two colours sharing a name would make it smaller than the
    // palette.
    expect(new Set(PALETTE.map(colourName)).size).toBe(PALETTE.length);
  });
});

describe('maskSecrets', () => {
  // The second line has an escaped quote inside the password: masking that stopped there would
  // leave the rest of it readable.
  it.each([
    ['[{"id_utilisateurs":"3","jeton":"abcdef"}]', '[{"id_utilisateurs":"3","jeton":"***"}]'],
    ['{"password": "p\\"w"}', '{"password": "***"}'],
    ['email=a&password=secret&jeton=tok', 'email=a&password=***&jeton=***'],
  ])('%s', (line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });
});
