/*
 * Pins down what the article form sends and when it may send. One group follows texts, photos and
 * reference choices through steerTab, canSend and articleFields, with photoParts giving the files
 * that go beside the fields. The other covers the photo list itself, above all how the principal's
 * index follows a removal. Everything runs on plain values built by the helpers below, without
 * rendering a form or reaching a server.
 */
import { describe, expect, it } from 'vitest';
import { CURRENT_USER } from '../data/request';
import {
  addPhoto,
  emptyPhotoList,
  MAX_PHOTOS,
  photoParts,
  removePhoto,
  setPrincipal,
  storedPhotos,
  type PhotoList,
  type PhotoRef,
} from './photoList';
import { initialReference } from './referenceChoices';
import { articleFields, canSend, emptyTexts, steerTab, type ArticleTexts, type FormTab } from './submit';

const picked = (name: string): PhotoRef => ({
  origin: 'picked',
  blob: new Blob([name]),
  fileName: name,
  preview: `blob:${name}`,
});
const stored = (n: number) => ({ url: `http://192.168.1.20:8080/korvani/photos/${n}.jpg`, principal: false });
/**
 * Photos are appended in the order of the names, after those already in `list`, so a test can tell
 * each photo's index from its arguments.
 */
const withPhotos = (list: PhotoList, ...names: string[]) =>
  names.reduce((acc, n) => addPhoto(acc, picked(n)), list);

const filled: ArticleTexts = { ...emptyTexts, nom: 'Robe', prix: '5000', description: 'Belle' };

describe('submit', () => {
  // In the rows with something missing, the current tab differs from the expected one, so merely
  // returning the current tab would fail. Only the complete form stays where it is.
  it.each<[string, ArticleTexts, number, FormTab, FormTab]>([
    ['empty name', { ...filled, nom: '' }, 1, 2, 0],
    ['empty price', { ...filled, prix: '' }, 1, 1, 0],
    ['no photo', filled, 0, 0, 1],
    ['empty description', { ...filled, description: '' }, 1, 0, 2],
    ['everything filled', filled, 1, 1, 1],
  ])('%s steers to tab %#', (_name, texts, photos, current, tab) => {
    expect(steerTab(texts, photos, current)).toBe(tab);
  });

  // The category counts here although steerTab never looks at it: a form lacking only its category
  // stays on its tab and sends nothing.
  it.each<[string, ArticleTexts, number, string | null, boolean]>([
    ['all there', filled, 1, '3', true],
    ['no category', filled, 1, null, false],
    ['no photo', filled, 0, '3', false],
    ['no description', { ...filled, description: '' }, 1, '3', false],
  ])('sends when %s: %s', (_name, texts, photos, categorie, expected) => {
    expect(canSend(texts, photos, categorie)).toBe(expected);
  });

  it('a creation sends every field in order, "null" for unchosen references', () => {
    const reference = { ...initialReference(), chosen: { ...initialReference().chosen, categorie: '3' } };
    const photos = setPrincipal(withPhotos(emptyPhotoList, 'a.jpg', 'b.jpg'), 1);
    // The order of the pairs is part of the expectation. 'bad' is filtered out of the colours, and
    // the unchosen brand goes as the text "null", not as an empty value.
    expect(
      articleFields({ ...filled, vente: true }, reference, ['#fa0202', '#000000', 'bad'], photos),
    ).toEqual([
      ['utilisateur', CURRENT_USER],
      ['categories', '3'],
      ['vente', '1'],
      ['location', '0'],
      ['nom', 'Robe'],
      ['prix', '5000'],
      ['marques', 'null'],
      ['couleurs', '["#fa0202", "#000000"]'],
      ['livraisons', 'null'],
      ['modeles', 'null'],
      ['stocks', 'null'],
      ['visibles', 'null'],
      ['agemin', ''],
      ['remise', ''],
      ['taille', ''],
      ['description', 'Belle'],
      ['principal', '1'],
    ]);
    // `picked` gives its blobs no type, so this also fixes the type a part gets in that case.
    expect(photoParts(photos).map((p) => [p.field, p.fileName, p.blob.type])).toEqual([
      ['image_0', 'a.jpg', 'application/octet-stream'],
      ['image_1', 'b.jpg', 'application/octet-stream'],
    ]);
  });

  // Two numberings are at work: the principal counts over the whole list, while parts count picked
  // photos only. With two stored photos and a new one, the new one is principal '2' yet travels as
  // image_0.
  it.each<[string, PhotoList, string, string[]]>([
    [
      'two stored photos, unchanged: the stored principal kept',
      storedPhotos([stored(1), { ...stored(2), principal: true }]),
      '1',
      [],
    ],
    [
      'a new photo made principal after two stored ones',
      setPrincipal(withPhotos(storedPhotos([stored(1), stored(2)]), 'c.jpg'), 2),
      '2',
      ['image_0'],
    ],
    ['nothing principal', withPhotos(emptyPhotoList, 'a.jpg'), '0', ['image_0']],
  ])('an edit: %s', (_name, photos, principal, parts) => {
    const fields = articleFields(filled, initialReference(), [], photos, '57');
    // The category is passed on as it is, so an unchosen one is a real null here, unlike the other
    // references with their "null" text.
    expect(fields.slice(0, 3)).toEqual([
      ['utilisateur', CURRENT_USER],
      ['id', '57'],
      ['categories', null],
    ]);
    expect(fields.at(-1)).toEqual(['principal', principal]);
    expect(photoParts(photos).map((p) => p.field)).toEqual(parts);
  });
});

describe('photo list', () => {
  // An index after the removed photo moves down by one (2 becomes 1), an earlier one stays, and
  // removing the principal leaves none rather than promoting a neighbour.
  it.each<[string, number, number | null, number | null]>([
    ['removing a photo before the principal', 0, 2, 1],
    ['removing a photo after the principal', 2, 1, 1],
    ['removing the principal', 1, 1, null],
    ['removing with no principal', 0, null, null],
  ])('%s', (_name, removed, principal, after) => {
    const list: PhotoList = { ...withPhotos(emptyPhotoList, 'a', 'b', 'c'), principal };
    const next = removePhoto(list, removed);
    expect(next.photos).toHaveLength(2);
    expect(next.principal).toBe(after);
  });

  it('holds at most ten photos', () => {
    // One photo more than the limit is added; the surplus one is ignored without an error.
    const full = withPhotos(emptyPhotoList, ...Array.from({ length: MAX_PHOTOS + 1 }, (_, i) => `${i}.jpg`));
    expect(full.photos).toHaveLength(MAX_PHOTOS);
  });

  it('tells stored photos from picked ones by origin, whatever the URL scheme', () => {
    const list = withPhotos(storedPhotos([stored(1)]), 'https-named.jpg');
    expect(list.photos.map((p) => p.origin)).toEqual(['stored', 'picked']);
    expect(photoParts(list)).toHaveLength(1);
  });
});
