/*
 * Shows one article with its photos, price, seller and tabs, and offers sharing, messaging and
 * adding to the cart. useArticle supplies the article's state, and the displayed photo it holds is
 * shared: the viewer and the tabs both change it through setDisplayed, and the cart dialog
 * receives it as its image. Actions that need the article wait until its status is 'filled', while
 * sharing waits for its file. A status of 'missing' replaces the whole screen with a notice.
 */
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { cart, chatbubbles } from 'ionicons/icons';
import { logFailure } from '../../core/debug';
import { Etoiles } from '../../core/widgets/etoiles';
import { navigation } from '../../core/navigation';
import { useDataSaving } from '../../core/data/dataSaving';
import { shareService } from '../../core/platform/share';
import type { ShareOutcome } from '../../core/platform/shareFile';
import { showMessage } from '../../core/widgets/messages';
import { ScreenAppBar } from '../../core/widgets/ScreenAppBar';
import { useScreenSize } from '../../core/screenSize';
import { DEFAULT_SITE, STORE_LINK } from '../../core/settings';
import { articleLink } from '../../core/articleLink';
import { palette } from '../../core/theme';
import { shareTexts } from './detailLines';
import { DetailsTabs } from './DetailsTabs';
import { FavoriButton } from './FavoriButton';
import { viewerPhotos } from './photoList';
import { PhotoViewer } from './PhotoViewer';
import { SellerRow } from './SellerRow';
import { useArticle } from './useArticle';
import './details.css';
import { Icon } from '../../core/widgets/Icon';

/**
 * Partial on purpose: an outcome without an entry shows no message, so tellShared stays silent for
 * it.
 */
const SHARE_NOTICES: Partial<Record<ShareOutcome, string>> = {
  copied: "Le texte de l'article a été copié dans le presse-papiers.",
  unavailable: "Le partage n'est pas disponible ici.",
};

/** Tells where a share went when no share sheet showed it. */
function tellShared(outcome: ShareOutcome): void {
  const notice = SHARE_NOTICES[outcome];
  if (notice) showMessage(notice, { ok: true });
}

/** What the screen shows for an id the server knows no article by: the notice and the way home. */
function MissingArticle() {
  return (
    <div className="details-screen details-missing">
      <ScreenAppBar title="" />
      <p className="details-missing-text" role="status">
        Cet article n'est pas disponible.
      </p>
      <button type="button" className="raised-button" onClick={() => navigation.home()}>
        Retour à l'accueil
      </button>
    </div>
  );
}

/** Article details: photos, price, name, attributes, colours, rating and reviews; share and buy. */
export function Details({ id }: { id: string }) {
  // Hides the browser's global window inside this component; here the name stands for the measured
  // screen size.
  const window = useScreenSize();
  const {
    status,
    nom,
    prix,
    description,
    ownerId,
    owner,
    displayed,
    setDisplayed,
    shareFile,
    prepareShare,
    site,
    filled,
  } = useArticle(id);
  const ready = status === 'filled';
  const saving = useDataSaving();
  // The photos the user asked for in the low-data mode.
  const [asked, setAsked] = useState<ReadonlySet<string>>(new Set());
  const photos = filled.flatMap((article) => article.photos);
  // With data saving off, everything loads. With it on, one of the article's own photos loads
  // after the user asks for it, while an address outside that list, such as a fallback logo, loads
  // at once.
  const loads = (url: string) => !saving || asked.has(url) || !photos.some((photo) => photo.url === url);
  const ask = (url: string) => {
    // Copies the set, because React would see the same object after a change in place and skip the
    // render.
    setAsked((old) => new Set(old).add(url));
    // The photo is going to be fetched anyway, so it also serves to prepare the share file when
    // none is ready.
    if (!shareFile) prepareShare(url);
  };

  const partager = () => {
    if (!shareFile) return;
    // The default site stands in while the article's site is null or undefined, so the link can be
    // built either way.
    const link = articleLink(site ?? DEFAULT_SITE, id);
    void shareService
      .share({ file: shareFile, ...shareTexts(nom, prix, description, STORE_LINK, link) })
      .then(tellShared)
      .catch(logFailure('share'));
  };

  const ajouterAuPanier = () => {
    if (!ready) return;
    // Gathers the colours of all colour lines into one list and passes over text lines. An article
    // without colours gives an empty list, and the dialog then offers no swatches.
    const couleurs = filled.flatMap((article) =>
      article.attributes.flatMap((line) => (line.kind === 'colours' ? line.colours : [])),
    );
    // The displayed photo may be null, in which case the dialog draws an empty box in its place.
    navigation.showDialog('AjoutPanier', { id, nom, couleurs, prix, image: displayed, vendeur: ownerId });
  };

  // With several records the last one's rating counts; '0' covers both no record yet and a record
  // without a rating.
  const note = filled.at(-1)?.note ?? '0';

  // Has to stay below the hooks: returning before them would change the number of hooks called
  // between renders, which React does not allow.
  if (status === 'missing') return <MissingArticle />;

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
        <PhotoViewer
          photos={viewerPhotos(filled, displayed)}
          displayed={displayed}
          alt={nom}
          onShow={setDisplayed}
          height={window.height * 0.2}
          loads={loads}
          apercuOf={(url) => photos.find((photo) => photo.url === url)?.apercu}
          ask={ask}
        />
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
              disabled={!ready}
              onClick={() => navigation.showDialog('Conversation', { id_articles: id })}
            >
              Message au vendeur
              <Icon icon={chatbubbles} />
            </button>
          </div>
        </div>
        <SellerRow sellerId={ownerId} />
        <DetailsTabs id={id} filled={filled} onShow={setDisplayed} loads={loads} reportable={!owner} />
      </div>
      <button
        type="button"
        className="fab details-fab"
        aria-label="Mettre au panier"
        disabled={!ready}
        onClick={ajouterAuPanier}
        style={{ background: palette.pink }}
      >
        <Icon icon={cart} style={{ fontSize: 30 }} />
      </button>
    </div>
  );
}
