/*
 * Pins the rules that turn a server record into a bubble: who wrote it, which label it carries,
 * and which message ids count as valid and newer.
 */
import { bubbleOf, isAfter, isOwn, messageId } from './bubbles';

describe('bubble ownership', () => {
  // The comparison is strict on type: the number 7 is not the stored text '7'. Without a stored
  // user nothing is own.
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
  // The label falls back in order: 'Moi' for an own message, then a non-empty shown name, then the
  // author as text, then the text 'null'.
  it.each([
    ['own message', true, { auteur: '7', vendeur: 'Paul T' }, 'Moi'],
    ['other party with a shown name', false, { auteur: '9', vendeur: 'Mireille Ekang' }, 'Mireille Ekang'],
    ['other party with an empty name', false, { auteur: '9', vendeur: '' }, '9'],
    ['other party with only an author', false, { auteur: 9 }, '9'],
    ['other party with nothing', false, {}, 'null'],
  ])('%s', (_case, own, record, label) => {
    expect(bubbleOf('k', own, { ...record, date: 'd', message: 'm' }).label).toBe(label);
  });

  it('keeps the message and the date as text', () => {
    expect(bubbleOf('k', false, { message: '<b>hi</b>', date: null })).toMatchObject({
      message: '<b>hi</b>',
      date: 'null',
    });
  });
});

describe('the last message id rule', () => {
  // As text '10' sorts before '9', which would hide every message after the ninth.
  it.each([
    ['any id when none is known', '3', '', true],
    ['a higher id', '12', '9', true],
    ['the same id', '9', '9', false],
    ['a lower id', '8', '9', false],
    ['a longer id compared as a number, not as text', '10', '9', true],
  ])('%s', (_case, id, lastId, after) => {
    expect(isAfter(id, lastId)).toBe(after);
  });

  // `Number('1e3')` would give 1000, yet the text is refused: an id is digits only.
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
