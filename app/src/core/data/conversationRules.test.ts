/*
 * Checks, through tables of cases, the functions that turn a loosely typed message record into
 * what a bubble shows. Ownership is settled first, by strict text comparison, and then selects the
 * label. The id cases cover both reading an id from an answer and deciding whether it is newer
 * than the last one known.
 */
import { chatMessage, isAfter, isOwn, messageId } from './conversationRules';

describe('bubble ownership', () => {
  it.each([
    ['the same id as text', '7', '7', true],
    ['the same id as a number', 7, '7', false],
    ['another id', '8', '7', false],
    ['the text "null" without a stored user', 'null', undefined, false],
    ['an id without a stored user', '7', undefined, false],
    ['no author', undefined, '7', false],
  ])('%s', (_case, auteur, userId, own) => {
    expect(isOwn(auteur, userId)).toBe(own);
  });
});

describe('bubble labels', () => {
  it.each([
    ['own message', { auteur: '7', vendeur: 'Paul T' }, 'Moi'],
    ['other party with a shown name', { auteur: '9', vendeur: 'Mireille Ekang' }, 'Mireille Ekang'],
    ['other party with an empty name', { auteur: '9', vendeur: '' }, '9'],
    ['other party with only an author', { auteur: 9 }, '9'],
    ['other party with nothing', {}, 'null'],
  ])('%s', (_case, record, label) => {
    expect(chatMessage({ ...record, date: 'd', message: 'm' }, '7').label).toBe(label);
  });

  it('keeps the message and the date as text', () => {
    // A null date and an absent author both become the text "null", while the numeric id 4 becomes
    // "4". Markup in the message passes through unchanged.
    expect(chatMessage({ message: '<b>hi</b>', date: null, id: 4 }, '7')).toEqual({
      id: '4',
      own: false,
      label: 'null',
      message: '<b>hi</b>',
      date: 'null',
    });
  });
});

describe('the last message id rule', () => {
  // Compared as text, "10" would sort before "9" and the newer message would be missed.
  it.each([
    ['any id when none is known', '3', '', true],
    ['a higher id', '12', '9', true],
    ['the same id', '9', '9', false],
    ['a lower id', '8', '9', false],
    ['a longer id compared as a number, not as text', '10', '9', true],
  ])('%s', (_case, id, lastId, after) => {
    expect(isAfter(id, lastId)).toBe(after);
  });

  // "1e3" is refused although `Number` would read it as 1000, since an id holds digits only.
  it.each([
    ['12', '12'],
    [12, '12'],
    ['', null],
    ['null', null],
    ['1e3', null],
    [null, null],
  ])('reads %j as %j', (value, id) => {
    expect(messageId(value)).toBe(id);
  });
});
