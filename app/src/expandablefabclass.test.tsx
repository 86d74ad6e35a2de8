/*
 * Checks the placement functions by their numbers, then the component by what a user can reach
 * when it is open or closed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { actionDirections, actionPlacement, ExpandableFabClass } from './expandablefabclass';

describe('ExpandableFabClass', () => {
  // With a distance of 80, half progress at 0 degrees gives right = 4 + 1 * 0.5 * 80 = 44, while
  // bottom stays at 4 because the sine is 0.
  it.each([
    [0, 0.5, { right: 44, bottom: 4, rotation: Math.PI / 4, opacity: 0.5 }],
    [90, 0.5, { right: 4, bottom: 44, rotation: Math.PI / 4, opacity: 0.5 }],
    [0, 1, { right: 84, bottom: 4, rotation: 0, opacity: 1 }],
    [90, 0, { right: 4, bottom: 4, rotation: Math.PI / 2, opacity: 0 }],
  ])('places an action at %i degrees and progress %f', (direction, p, expected) => {
    const placement = actionPlacement(direction, 80, p);
    for (const key of Object.keys(expected) as (keyof typeof expected)[]) {
      // Compared loosely, since the cosine of 90 degrees is not exactly 0 in floating point.
      expect(placement[key]).toBeCloseTo(expected[key]);
    }
  });

  // Steps are 90 / (count - 1), so 45 for three actions; a single one would divide by zero and
  // gets 0 instead.
  it.each([
    [1, [0]],
    [2, [0, 90]],
    [3, [0, 45, 90]],
  ])('spreads %i actions on a quarter circle', (count, directions) => {
    expect(actionDirections(count)).toEqual(directions);
  });

  it('opens and closes, the plus button taking no taps while open', async () => {
    render(
      <ExpandableFabClass distance={80}>
        {[<button key="a">Nouvel article</button>, <button key="b">Liste de mes articles</button>]}
      </ExpandableFabClass>,
    );
    const plus = screen.getByRole('button', { name: 'Actions' });
    // The closed actions are in the DOM but aria-hidden, and role queries skip them; the plus
    // button is hidden the same way while open.
    expect(screen.queryByRole('button', { name: 'Nouvel article' })).toBeNull();
    await userEvent.click(plus);
    expect(screen.getByRole('button', { name: 'Nouvel article' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Actions' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.getByRole('button', { name: 'Actions' })).toHaveAttribute('aria-expanded', 'false');
  });
});
