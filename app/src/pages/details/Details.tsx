import { IonSpinner } from '@ionic/react';
import {
  cart,
  chatbubbles,
  documentTextOutline,
  imagesOutline,
  informationCircleOutline,
  starOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { logFailure } from '../../core/debug';
import { Etoiles } from '../../core/widgets/etoiles';
import { createHttpClient } from '../../core/data/http';
import { fieldText } from '../../core/data/request';
import { navigation } from '../../core/navigation';
import { NetImage } from '../../core/widgets/NetImage';
import { shareService, type ShareFile } from '../../core/platform/share';
import { cntclicks, details, type RowPhoto } from '../../core/data/api';
import { ScreenAppBar } from '../../core/widgets/ScreenAppBar';
import { useScreenSize } from '../../core/screenSize';
import { DEFAULT_SITE, STORE_LINK } from '../../core/settings';
import { articleLink } from '../../core/articleLink';
import { Swatch } from '../../core/widgets/Swatch';
import { store } from '../../core/data/store';
import { TabBar } from '../../core/widgets/TabBar';
import { palette } from '../../core/theme';
import {
  attributeLines,
  ratingTexts,
  reviews,
  shareTexts,
  type ArticleDetails,
  type AttributeLine,
  type Review,
} from './detailLines';
import { FavoriButton } from './FavoriButton';
import './details.css';
import { Icon } from '../../core/widgets/Icon';

/** What one article object of the answer adds to the screen. */
interface Filled {
  id: string;
  note: string;
  count: string;
  rating: string;
  reviews: Review[] | null;
  attributes: AttributeLine[];
  description: string | null;
  photos: RowPhoto[];
}

function fill(article: ArticleDetails): Filled {
  return {
    id: fieldText(article.id),
    note: article.note ?? '0',
    ...ratingTexts(article),
    reviews: reviews(article),
    attributes: attributeLines(article),
    description: article.description ?? null,
    photos: article.photos ?? [],
  };
}

const valueOf = (value: string | null | undefined) => value ?? '';

const TABS = [
  { label: 'Details', icon: informationCircleOutline },
  { label: 'Images', icon: imagesOutline },
  { label: 'Description', icon: documentTextOutline },
  { label: 'Avis', icon: starOutline },
];

/** Article details: photos, price, name, attributes, colours, rating and reviews; share and buy. */
export function Details({ id }: { id: string }) {
  const window = useScreenSize();
  const [nom, setNom] = useState('');
  const [prix, setPrix] = useState('');
  const [description, setDescription] = useState('');
  const [ownerId, setOwnerId] = useState('');
  const [owner, setOwner] = useState(false);
  const [displayed, setDisplayed] = useState<string | null>(null);
  const [shareFile, setShareFile] = useState<ShareFile | null>(null);
  const [site, setSite] = useState<string | undefined>();
  const [filled, setFilled] = useState<Filled[]>([]);
  const [tab, setTab] = useState(0);
  const swiper = useRef<SwiperClass | null>(null);

  useEffect(() => {
    let active = true;

    async function urlToFile(url: string) {
      const answer = await createHttpClient().get(url);
      const file = await shareService.saveFile(answer.bytes);
      if (active) setShareFile(file);
    }

    async function Detail() {
      const user = await store.read('id_utilisateurs');
      const articles = await details(id);
      for (const article of articles) {
        const added = fill(article);
        if (!active) return;
        setOwner(user !== undefined && user === fieldText(article.utilisateur));
        setPrix(valueOf(article.prix));
        setNom(valueOf(article.nom));
        setDescription(valueOf(article.description));
        setOwnerId(valueOf(article.utilisateur));
        setFilled((old) => [...old, added]);
        const shown =
          article.logo === undefined ? added.photos.filter((p) => p.principal) : [{ url: article.logo }];
        for (const photo of shown) {
          setDisplayed(photo.url);
          void urlToFile(photo.url).catch(logFailure('photo download'));
        }
      }
    }

    void Detail().catch(logFailure('details.php'));
    void store.read('site').then((value) => active && setSite(value));
    void cntclicks(id).catch(logFailure('cntclicks.php'));
    return () => {
      active = false;
    };
  }, [id]);

  const partager = () => {
    if (!shareFile) return;
    const link = articleLink(site ?? DEFAULT_SITE, id);
    void shareService
      .share({ file: shareFile, ...shareTexts(nom, prix, description, STORE_LINK, link) })
      .catch(logFailure('share'));
  };

  const ajouterAuPanier = () => {
    const couleurs = filled.flatMap((article) =>
      article.attributes.flatMap((line) => (line.kind === 'colours' ? line.colours : [])),
    );
    navigation.showDialog('AjoutPanier', { id, nom, couleurs, prix, image: displayed, vendeur: ownerId });
  };

  const selectTab = (index: number) => {
    setTab(index);
    swiper.current?.slideTo(index);
  };

  const note = filled.at(-1)?.note ?? '0';
  const tabHeight = window.height * 0.15;

  return (
    <div className="details-screen">
      <div className="details-app-bar">
        <ScreenAppBar
          title={nom}
          color="#fff"
          actions={
            <>
              {owner && (
                <button
                  type="button"
                  className="details-action"
                  onClick={() => navigation.push('Modifier', { id })}
                >
                  Modifier
                </button>
              )}
              <FavoriButton id={id} />
              {shareFile ? (
                <button type="button" className="details-action" onClick={partager}>
                  Partager
                </button>
              ) : (
                <IonSpinner
                  name="circular"
                  className="details-share-wait"
                  aria-label="Préparation du partage"
                />
              )}
            </>
          }
        />
      </div>
      <div className="details-scroll">
        <div className="details-image" style={{ height: window.height * 0.2 }}>
          {displayed && <NetImage src={displayed} alt={nom} className="details-image-img" />}
        </div>
        <div className="details-band" style={{ minHeight: window.height * 0.039 }}>
          <div className="details-band-texts">
            <span className="details-price">{`${prix} XAF`}</span>
            <span className="details-name">{nom}</span>
            <span className="details-description">{description}</span>
            <Etoiles note={note} size={15} />
          </div>
          <div className="details-band-action">
            <button
              type="button"
              className="details-message"
              onClick={() => navigation.showDialog('Conversation', { id_articles: id })}
            >
              Message au vendeur
              <Icon icon={chatbubbles} />
            </button>
          </div>
        </div>
        <TabBar
          label="Article"
          className="details-tabs"
          tabs={TABS.map(({ label, icon }) => ({
            label,
            icon: <Icon icon={icon} style={{ fontSize: 20 }} />,
          }))}
          selected={tab}
          onSelect={selectTab}
        />
        <Swiper
          className="details-tab-view"
          style={{ height: tabHeight }}
          onSwiper={(instance) => {
            swiper.current = instance;
          }}
          onSlideChange={(instance) => setTab(instance.activeIndex)}
        >
          <SwiperSlide className="details-tab-page">
            <div role="tabpanel" aria-label="Details" aria-hidden={tab !== 0}>
              {filled.flatMap((article, a) =>
                article.attributes.map((line, i) =>
                  line.kind === 'text' ? (
                    <p key={`${a}-${i}`} className="details-attribute">
                      {line.text}
                    </p>
                  ) : (
                    <div key={`${a}-${i}`}>
                      <p className="details-attribute">Couleurs disponibles</p>
                      <div className="details-swatches">
                        {line.colours.map((colour, c) => (
                          <Swatch key={c} colour={colour} />
                        ))}
                      </div>
                    </div>
                  ),
                ),
              )}
            </div>
          </SwiperSlide>
          <SwiperSlide className="details-tab-page">
            <div role="tabpanel" aria-label="Images" aria-hidden={tab !== 1}>
              <div className="details-thumbnails">
                {filled.flatMap((article, a) =>
                  article.photos.map((photo, i) => (
                    <button
                      key={`${a}-${i}`}
                      type="button"
                      className="details-thumbnail"
                      aria-label={`Photo ${i + 1}`}
                      style={{ width: window.width * 0.1, height: window.height * 0.05 }}
                      onClick={() => setDisplayed(photo.url)}
                    >
                      <NetImage src={photo.url} className="details-thumbnail-img" />
                    </button>
                  )),
                )}
              </div>
            </div>
          </SwiperSlide>
          <SwiperSlide className="details-tab-page">
            <div role="tabpanel" aria-label="Description" aria-hidden={tab !== 2}>
              {filled.map(
                (article, a) =>
                  article.description !== null && (
                    <p key={a} className="details-text">
                      {article.description}
                    </p>
                  ),
              )}
            </div>
          </SwiperSlide>
          <SwiperSlide className="details-tab-page">
            <div role="tabpanel" aria-label="Avis" aria-hidden={tab !== 3}>
              {filled.map((article, a) => (
                <div key={a}>
                  <div className="details-rating-row">
                    <span>{article.count}</span>
                    <span>{article.rating}</span>
                    <button
                      type="button"
                      className="details-review-button"
                      onClick={() => navigation.showDialog('AvisDialogue', { id: article.id })}
                    >
                      Donner une note et un avis
                    </button>
                  </div>
                  {article.reviews === null ? (
                    <p className="details-text">Aucun commentaire</p>
                  ) : (
                    article.reviews.map((review, r) => (
                      <div key={r} className="details-review">
                        <p className="details-review-author">{review.author}</p>
                        <p className="details-text">{review.comment}</p>
                        <p className="details-text">{review.note}</p>
                      </div>
                    ))
                  )}
                </div>
              ))}
            </div>
          </SwiperSlide>
        </Swiper>
      </div>
      <button
        type="button"
        className="fab details-fab"
        aria-label="Mettre au panier"
        onClick={ajouterAuPanier}
        style={{ background: palette.pink }}
      >
        <Icon icon={cart} style={{ fontSize: 30 }} />
      </button>
    </div>
  );
}
