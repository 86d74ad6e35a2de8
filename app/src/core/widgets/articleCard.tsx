/*
 * Draws an article as a carousel item, a suggestion card or a grid card, from shared pieces for
 * the image, the badges and the text band. Each exported card asks usePhotoLoad whether its photo
 * may be fetched and passes the answer to CardImage; while the answer is no and there is an image,
 * it also shows a PhotoLoadButton whose tap turns the answer to yes. Taps that open the article go
 * out through onOpen with the card's id. The exported cards are memoised, so they skip a redraw
 * only when the parent passes the same card, onOpen and screen objects again.
 */
import { IonSpinner } from '@ionic/react';
import { camera, chatbubble } from 'ionicons/icons';
import { memo, type CSSProperties } from 'react';
import { Etoiles } from './etoiles';
import { PhotoLoadButton, PlaceholderPhoto } from './PlaceholderPhoto';
import { usePhotoLoad } from './photoLoad';
import type { ArticleCard } from '../data/wire';
import type { ScreenSize } from '../screenSize';
import './articleCard.css';
import { Icon } from './Icon';
import { CardHeart } from './CardHeart';

/** Margin around a grid card, in interface pixels. */
export const CARD_MARGIN = 4;

function PhotoBadge({ count }: { count: number }) {
  return (
    <span className="card-badge" aria-label={`${count} photos`}>
      <Icon icon={camera} />
      {count}
    </span>
  );
}

/**
 * The count arrives as text and is shown as received, without any number formatting.
 */
function MessageBadge({ messages }: { messages: string }) {
  return (
    <span className="card-badge" aria-label={`${messages} messages`}>
      {messages}
      <Icon icon={chatbubble} />
    </span>
  );
}

/**
 * load matters only when there is an image, and placeholder only when there is none. The spinner
 * therefore stands for an article without an image, not for a download in progress; the carousel
 * passes false and shows nothing instead.
 */
function CardImage({ card, placeholder, load }: { card: ArticleCard; placeholder: boolean; load: boolean }) {
  // An empty string counts as no image, just like null.
  if (card.image)
    return <PlaceholderPhoto src={card.image} apercu={card.apercu} load={load} className="card-image" />;
  return placeholder ? <IonSpinner name="circular" className="card-placeholder" aria-label="Image" /> : null;
}

/**
 * The name and the price are left out only when undefined; an empty string still draws its span.
 */
function TextBand({ card, starSize }: { card: ArticleCard; starSize: number }) {
  return (
    <div className="card-band">
      <div className="card-band-left">
        {card.nom !== undefined && <span className="card-name">{card.nom}</span>}
        {card.prix !== undefined && <span className="card-price">{card.prix}</span>}
      </div>
      <div className="card-band-right">
        <Etoiles note={card.note} size={starSize} />
        <MessageBadge messages={card.messages} />
      </div>
    </div>
  );
}

interface CardProps {
  card: ArticleCard;
  /**
   * Receives card.id. Pass a stable function: an arrow created on each parent render defeats the
   * memo of the cards.
   */
  onOpen(id: string): void;
}

/** A carousel item: the image fills it, texts at its bottom right, badges and stars on top. */
export const CarouselItem = memo(function CarouselItem({
  card,
  onOpen,
  screen,
}: CardProps & { screen: ScreenSize }) {
  // The name and the price each get a box a fifth of the screen wide, so 80 pixels on a 400-pixel
  // screen.
  const boxWidth: CSSProperties = { width: screen.width * 0.2 };
  const photo = usePhotoLoad(card.image);
  return (
    <div className="carousel-item-box">
      <button type="button" className="carousel-item" onClick={() => onOpen(card.id)}>
        <CardImage card={card} placeholder={false} load={photo.load} />
        <span className="carousel-top-left">
          <PhotoBadge count={card.photos} />
          <MessageBadge messages={card.messages} />
        </span>
        <span className="carousel-top-right">
          <Etoiles note={card.note} size={8} />
        </span>
        <span className="carousel-texts">
          {card.nom !== undefined && (
            <span className="carousel-text" style={boxWidth}>
              {card.nom}
            </span>
          )}
          {card.prix !== undefined && (
            <span className="carousel-text" style={boxWidth}>
              {card.prix}
            </span>
          )}
        </span>
      </button>
      {!photo.load && card.image && <PhotoLoadButton onLoad={photo.ask} style={{ height: '100%' }} />}
      <CardHeart id={card.id} />
    </div>
  );
});

/** A card of the sideways suggestion row. */
export const SuggestionCard = memo(function SuggestionCard({ card, onOpen }: CardProps) {
  // The tap on the load button is remembered in this instance's state. It is lost on unmount, and
  // would carry over to another article if the instance were reused, so list keys should follow
  // the article.
  const photo = usePhotoLoad(card.image);
  const button = (
    <button type="button" className="suggestion-card" onClick={() => onOpen(card.id)}>
      <span className="suggestion-image">
        <CardImage card={card} placeholder load={photo.load} />
        <span className="card-photo-badge">
          <PhotoBadge count={card.photos} />
        </span>
      </span>
      <TextBand card={card} starSize={8} />
    </button>
  );
  // The load button and the heart sit beside the opening button, not inside it: nested, their
  // clicks would bubble to its onClick and open the article as well.
  return (
    <span className="suggestion-card-frame">
      {button}
      {!photo.load && card.image && (
        <PhotoLoadButton onLoad={photo.ask} style={{ left: 4, width: 120, height: 120 }} />
      )}
      <CardHeart id={card.id} />
    </span>
  );
});

/**
 * A grid card sized from the screen. The home feed leaves its photo badge out of the tap area; the
 * category pages make the whole card tappable.
 */
export const GridCard = memo(function GridCard({
  card,
  onOpen,
  screen,
  starSize,
  badgeTappable,
}: CardProps & { screen: ScreenSize; starSize: number; badgeTappable: boolean }) {
  // On a 1000 by 800 screen the card is 130 by 80 with an image 56 high, and the photo badge
  // starts at 56 - 22 = 34. The load button repeats the image's 0.07 factor, so change these
  // together.
  const width = screen.width * 0.13;
  // Shared by the main button and the badge. The badge lies outside that button, so without a
  // handler of its own a click on it opens nothing.
  const open = () => onOpen(card.id);
  const photo = usePhotoLoad(card.image);
  return (
    <div className="grid-card" style={{ width, height: screen.height * 0.1, margin: CARD_MARGIN }}>
      <button type="button" className="grid-card-main" onClick={open}>
        <span className="grid-card-image" style={{ height: screen.height * 0.07 }}>
          <CardImage card={card} placeholder load={photo.load} />
        </span>
        <TextBand card={card} starSize={starSize} />
      </button>
      {!photo.load && card.image && (
        <PhotoLoadButton onLoad={photo.ask} style={{ height: screen.height * 0.07 }} />
      )}
      <span
        className="card-photo-badge grid-card-photo-badge"
        style={{ top: screen.height * 0.07 - 22 }}
        onClick={badgeTappable ? open : undefined}
      >
        <PhotoBadge count={card.photos} />
      </span>
      <CardHeart id={card.id} />
    </div>
  );
});
