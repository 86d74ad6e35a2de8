import sharp from 'sharp';

/** A camera-like JPEG: landscape pixels, EXIF orientation "rotate 90", a GPS position and a maker. */
export function cameraJpeg(width = 2400, height = 1200): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#336699' } })
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'Fabricant', Model: 'Telephone' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '4/1 3/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '9/1 42/1 0/1',
      },
    })
    .jpeg()
    .toBuffer();
}
