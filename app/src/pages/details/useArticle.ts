import { useCallback, useEffect, useState } from 'react';
import { dataSaving } from '../../core/data/dataSaving';
import { logFailure } from '../../core/debug';
import { createHttpClient } from '../../core/data/http';
import { fieldText } from '../../core/data/request';
import { shareService, type ShareFile } from '../../core/platform/share';
import { cntclicks, details } from '../../core/data/api';
import { untilAnswered } from '../../core/data/retry';
import { type RowPhoto } from '../../core/data/wire';
import { store } from '../../core/data/store';
import {
  attributeLines,
  ratingTexts,
  reviews,
  type ArticleDetails,
  type AttributeLine,
  type Review,
} from './detailLines';

/** What one article object of the answer adds to the screen. */
export interface Filled {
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

/** Where the article stands: asked for (and asked again while the server cannot be reached), shown, or absent. */
export type ArticleStatus = 'loading' | 'filled' | 'missing';

/** The file shared with the article: its photo, fetched and saved; undefined when that failed. */
async function urlToFile(url: string): Promise<ShareFile | undefined> {
  try {
    const answer = await createHttpClient().get(url);
    return await shareService.saveFile(answer.bytes);
  } catch (error) {
    logFailure('photo download')(error);
    return undefined;
  }
}

/**
 * The article of the details screen: its texts, the photo shown, the file to share (prepared at once,
 * or in the low-data mode through `prepareShare` once the photo is asked for), and one click counted.
 * The details are asked for until an answer comes; an answer without an article means it is not
 * available.
 */
export function useArticle(id: string) {
  const [status, setStatus] = useState<ArticleStatus>('loading');
  const [nom, setNom] = useState('');
  const [prix, setPrix] = useState('');
  const [description, setDescription] = useState('');
  const [ownerId, setOwnerId] = useState('');
  const [owner, setOwner] = useState(false);
  const [displayed, setDisplayed] = useState<string | null>(null);
  const [shareFile, setShareFile] = useState<ShareFile | null>(null);
  const [site, setSite] = useState<string | undefined>();
  const [filled, setFilled] = useState<Filled[]>([]);

  useEffect(() => {
    let active = true;
    const closing = new AbortController();

    async function Detail() {
      const user = await store.read('id_utilisateurs');
      // An article kept from an earlier visit shows while there is no connection; the fresh one replaces it.
      let keptShown = false;
      const show = (articles: ArticleDetails[]) => {
        const replace = keptShown;
        for (const article of articles) {
          const added = fill(article);
          if (!active) return;
          setOwner(user !== undefined && user === fieldText(article.utilisateur));
          setPrix(valueOf(article.prix));
          setNom(valueOf(article.nom));
          setDescription(valueOf(article.description));
          setOwnerId(valueOf(article.utilisateur));
          setFilled((old) => (replace ? [added] : [...old, added]));
          const shown =
            article.logo === undefined ? added.photos.filter((p) => p.principal) : [{ url: article.logo }];
          for (const photo of shown) {
            setDisplayed(photo.url);
            // In the low-data mode the photo is fetched only once the user asks for it.
            if (!dataSaving.on)
              void urlToFile(photo.url).then((file) => active && file && setShareFile(file));
          }
          setStatus('filled');
        }
      };
      const articles = await untilAnswered(
        () => details(id),
        closing.signal,
        (kept) => {
          show(kept);
          keptShown = true;
        },
      );
      if (!active) return;
      if (articles.length === 0) setStatus('missing');
      show(articles);
    }

    void Detail().catch((error: unknown) => closing.signal.aborted || logFailure('details.php')(error));
    void store.read('site').then((value) => active && setSite(value));
    void cntclicks(id).catch(logFailure('cntclicks.php'));
    return () => {
      active = false;
      closing.abort();
    };
  }, [id]);

  const prepareShare = useCallback((url: string) => {
    void urlToFile(url).then((file) => file && setShareFile(file));
  }, []);

  return {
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
  };
}
