/*
 * Checks the random helpers by properties that hold for whatever order comes out: size, range,
 * distinctness and an untouched input.
 */
import { describe, expect, it } from 'vitest';
import { drawDistinct, shuffled } from '../src/domain/randomPick';

describe('drawDistinct', () => {
  it.each([
    ['every number of a range smaller than the count', 3, 7, 10, [3, 4, 5, 6, 7]],
    ['nothing from an empty range', 5, 4, 10, []],
  ])('draws %s', (_case, lo, hi, count, expected) => {
    // The draw order is random, so the result is sorted first. From 3 to 7 there are five numbers,
    // so asking for 10 gives just those five.
    expect(drawDistinct(lo, hi, count).sort((a, b) => a - b)).toEqual(expected);
  });

  it('draws the count asked, distinct and inside the range, when the range is larger', () => {
    const drawn = drawDistinct(101, 200, 30);
    expect(new Set(drawn).size).toBe(30);
    expect(drawn.every((n) => Number.isInteger(n) && n >= 101 && n <= 200)).toBe(true);
  });
});

describe('shuffled', () => {
  it('keeps every item and leaves the original alone', () => {
    const items = [1, 2, 3, 4, 5, 6];
    const copy = shuffled(items);
    expect([...copy].sort()).toEqual(items);
    expect(items).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
