import type { Filled } from './useArticle';

/**
 * The photos the viewer swipes through: every photo of the answer, in order, once each; a displayed
 * photo that is none of them (the logo) is alone.
 */
export function viewerPhotos(filled: readonly Filled[], displayed: string | null): string[] {
  if (displayed === null) return [];
  const urls = [...new Set(filled.flatMap((article) => article.photos.map((photo) => photo.url)))];
  return urls.includes(displayed) ? urls : [displayed];
}

/** The counter of the viewer: "2 / 5". */
export const photoCounter = (index: number, count: number) => `${index + 1} / ${count}`;
