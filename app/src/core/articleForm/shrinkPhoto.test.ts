/*
 * Checks the size arithmetic of fitWithin and the fallback of shrinkPhoto, which hands back the
 * very photo it was given.
 */
import { fitWithin, SENT_SIDE, shrinkPhoto } from './shrinkPhoto';

describe('photos made small before they are sent', () => {
  // For the panorama the scale is 1600 / 12000, so 1000 becomes 133.3 and rounds to 133; the
  // sliver's height rounds to 0 and is raised to 1.
  it.each([
    ['a landscape camera photo', 4000, 3000, { width: 1600, height: 1200 }],
    ['a portrait one', 3000, 4000, { width: 1200, height: 1600 }],
    ['a panorama', 12000, 1000, { width: 1600, height: 133 }],
    ['one already small enough', 1200, 900, { width: 1200, height: 900 }],
    ['a sliver, never below a pixel', 64000, 1, { width: 1600, height: 1 }],
  ])('fit %s within the long side', (_, width, height, fitted) => {
    expect(fitWithin(width, height, SENT_SIDE)).toEqual(fitted);
  });

  it('go as picked where the device cannot decode them', async () => {
    const photo = { blob: new Blob(['not an image']), fileName: 'x.heic', preview: 'blob:x' };
    expect(await shrinkPhoto(photo)).toBe(photo);
  });
});
