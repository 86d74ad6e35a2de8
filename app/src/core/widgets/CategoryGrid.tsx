/*
 * Hands the cards to a windowed flow, which mounts just the lines near the view. The flow needs
 * one fixed outer size, so the margin is counted on both sides: a screen 400 wide gives 52 plus
 * two margins.
 */
import { useCallback } from 'react';
import type { ArticleCard } from '../data/wire';
import { navigation } from '../navigation';
import { useScreenSize } from '../screenSize';
import { CARD_MARGIN, GridCard } from './articleCard';
import { WindowedFlow } from './WindowedFlow';

/** The category page's grid: cards sized from the screen, each opening its article's details. */
export function CategoryGrid({ cards }: { cards: readonly ArticleCard[] }) {
  const screen = useScreenSize();
  // Empty dependencies keep one function across renders, so cards get an unchanged onOpen.
  const open = useCallback((article: string) => navigation.push('Details', { id: article }), []);
  return (
    <WindowedFlow
      items={cards}
      itemWidth={screen.width * 0.13 + 2 * CARD_MARGIN}
      itemHeight={screen.height * 0.1 + 2 * CARD_MARGIN}
      render={(card, i) => (
        <GridCard key={i} card={card} onOpen={open} screen={screen} starSize={11} badgeTappable />
      )}
    />
  );
}
