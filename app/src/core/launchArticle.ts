import { useEffect } from 'react';
import { articleIdOfLink } from './articleLink';
import { logFailure } from './debug';
import { navigation } from './navigation';
import { launchLinks } from './platform/launchLinks';

// The launch link is read once per process and handed to one caller: a later home screen (after a login)
// does not open it again.
let launch: Promise<string | undefined> | undefined;
let taken = false;

/**
 * The article of the link the application was started from, to the first caller still wanting it when
 * the link is known; anyone else, and a start without such a link, gets undefined.
 */
export async function takeLaunchArticle(wanted: () => boolean = () => true): Promise<string | undefined> {
  launch ??= launchLinks.launchUrl().then((url) => (url === undefined ? undefined : articleIdOfLink(url)));
  const id = await launch;
  if (id === undefined || taken || !wanted()) return undefined;
  taken = true;
  return id;
}

/** Calls the listener with the article of each link to one opened while the application runs. */
export function onArticleLink(listener: (id: string) => void): () => void {
  return launchLinks.onOpen((url) => {
    const id = articleIdOfLink(url);
    if (id !== undefined) listener(id);
  });
}

/** For the home screen: opens the article of the launch link, then of each link opened while it is up. */
export function useArticleLinks(): void {
  useEffect(() => {
    let active = true;
    const open = (id: string) => navigation.push('Details', { id });
    void takeLaunchArticle(() => active)
      .then((id) => id !== undefined && open(id))
      .catch(logFailure('launch link'));
    const stop = onArticleLink(open);
    return () => {
      active = false;
      stop();
    };
  }, []);
}

/** Forgets the launch link read, for the tests. */
export function resetLaunchArticle(): void {
  launch = undefined;
  taken = false;
}
