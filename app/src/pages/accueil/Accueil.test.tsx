/*
 * Renders the feed by itself on a fake clock with canned answers, and checks when its sections
 * fill and what cards show for incomplete rows. Settling delivers the answer, but cards appear
 * only as the clock is advanced past each section's delay.
 */
import { screen, within } from '@testing-library/react';
import { Accueil } from './Accueil';
import { advance, fakeClock, renderScreen, settle } from '../../test/render';
import { answer, SITE } from '../../test/server';

/**
 * A complete row by default; `extra` overrides fields, and an explicit undefined blanks one.
 */
const row = (id: string, extra: object = {}) => ({
  id,
  nom: `Article ${id}`,
  prix: '1000',
  note: '4',
  m: '2',
  ...extra,
});
/**
 * Covers the picture cases: no `images` (s1, g1, g3), an empty list (g2), a picture not marked
 * principal (s2) and a principal one (p1). g3 also lacks name and price.
 */
const FEED = [
  {
    slider: [row('s1'), row('s2', { images: [{ url: 'https://img.test/a.png', principal: '0' }] })],
    pourvous: [row('p1', { images: [{ url: 'https://img.test/p.png', principal: '1' }] })],
    populaires: [row('g1'), row('g2', { images: [] }), row('g3', { nom: undefined, prix: undefined })],
  },
];

// A card is named by what it shows; the article's name is part of it.
const names = () =>
  screen
    .queryAllByRole('button', { name: /Article/ })
    .map((button) => /Article [a-z]\d/.exec(button.textContent ?? '')?.[0]);

describe('Accueil', () => {
  beforeEach(fakeClock);

  it('fills the carousel, the row and the grid at 0.5, 1 and 1.5 s after the answer', async () => {
    answer('accueil.php', FEED);
    renderScreen(<Accueil />);
    await settle();
    expect(screen.getByText('Nous vous proposons')).toBeInTheDocument();
    expect(names()).toEqual([]);
    await advance(500);
    expect(names()).toEqual(['Article s1', 'Article s2']);
    // Advances add up: 500 + 500 reaches the row's 1000 ms, and the next 500 the grid's 1500 ms.
    await advance(500);
    expect(names()).toContain('Article p1');
    await advance(500);
    // g3 is drawn too, but without a name the pattern cannot find it.
    expect(names()).toEqual(['Article s1', 'Article s2', 'Article p1', 'Article g1', 'Article g2']);
  });

  it('shows the logos, the placeholders, the badges and the missing texts as the rows say', async () => {
    answer('accueil.php', FEED);
    const { container } = renderScreen(<Accueil />);
    await settle();
    await advance(1500);
    const images = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // In document order these belong to s1, p1, g1 and g3; s2 and g2 contribute no image.
    expect(images).toEqual([
      `${SITE}/ecommerce/logo.png`,
      'https://img.test/p.png',
      `${SITE}/korvani/logo.png`,
      `${SITE}/korvani/logo.png`,
    ]);
    // s2 has pictures but no principal one, so it gets neither image nor spinner, while g2's empty
    // list gives a spinner.
    const carouselNoPrincipal = screen.getByRole('button', { name: /Article s2/ });
    expect(carouselNoPrincipal.querySelector('img, ion-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: /Article g2/ }).querySelector('ion-spinner')).not.toBeNull();
    expect(
      within(screen.getByRole('button', { name: /Article p1/ })).getByText('1000 XAF'),
    ).toBeInTheDocument();
    expect(screen.getAllByLabelText('2 messages').length).toBeGreaterThan(0);
    // Index 2 is g3, the grid's third card.
    const unnamed = container.querySelectorAll('.grid-card')[2];
    expect(unnamed.querySelector('.card-name, .card-price')).toBeNull();
  });

  it('keeps its headings with empty sections when the answer cannot be read', async () => {
    answer('accueil.php', 'not json');
    renderScreen(<Accueil />);
    await settle();
    // Passes the longest delay, so a late fill would be noticed.
    await advance(1500);
    expect(screen.getByText('Les + populaires')).toBeInTheDocument();
    expect(names()).toEqual([]);
  });
});
