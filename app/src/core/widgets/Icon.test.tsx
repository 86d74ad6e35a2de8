/*
 * Renders icons and inspects the sprite shapes they point to, since the rendered element itself
 * holds just a reference. Outline icons must carry their fill and stroke as attributes.
 */
import { render } from '@testing-library/react';
import { add, checkmark, star, starOutline } from 'ionicons/icons';
import { Icon } from './Icon';

function shapesOf(icon: string) {
  const { container } = render(<Icon icon={icon} />);
  // The href '#icon-1' becomes the id 'icon-1'; the symbol sits outside the container, so the
  // whole document is searched.
  const id = container.querySelector('use')!.getAttribute('href')!.slice(1);
  return [...document.getElementById(id)!.children];
}

describe('Icon', () => {
  it.each([
    ['the plus', add],
    ['the check', checkmark],
    ['the empty star', starOutline],
  ])('draws %s as an unfilled outline of the set stroke width', (_, icon) => {
    for (const shape of shapesOf(icon)) {
      expect(shape.getAttribute('fill')).toBe('none');
      expect(shape.getAttribute('stroke-width')).toBe('32');
    }
  });

  it('leaves a filled icon filled', () => {
    for (const shape of shapesOf(star)) expect(shape.getAttribute('fill')).toBeNull();
  });
});
