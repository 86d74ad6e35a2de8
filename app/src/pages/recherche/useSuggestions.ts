import { useEffect, useState } from 'react';
import { suggestions } from '../../core/data/searchApi';
import { logFailure } from '../../core/debug';

/** Letters typed before any name is suggested. */
export const MIN_SUGGESTION_LETTERS = 2;
/** Quiet time after the last key before the names are asked for. */
export const SUGGESTION_DELAY_MS = 300;

/**
 * Names of articles for the text being typed: asked for once typing pauses, and a request still on its
 * way when the text changes is cancelled, so that an older answer never replaces a newer one.
 */
export function useSuggestions(text: string, typing: boolean): string[] {
  const [answered, setAnswered] = useState<{ q: string; names: string[] }>({ q: '', names: [] });
  const q = text.trim();
  const wanted = typing && q.length >= MIN_SUGGESTION_LETTERS;

  useEffect(() => {
    if (!wanted) return;
    const request = new AbortController();
    const timer = setTimeout(() => {
      suggestions(q, request.signal)
        .then((names) => setAnswered({ q, names }))
        .catch((error: unknown) => request.signal.aborted || logFailure('suggestions.php')(error));
    }, SUGGESTION_DELAY_MS);
    return () => {
      clearTimeout(timer);
      request.abort();
    };
  }, [q, wanted]);

  return wanted && answered.q === q ? answered.names : [];
}
