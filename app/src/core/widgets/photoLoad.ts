import { useState } from 'react';
import { useDataSaving } from '../data/dataSaving';

/**
 * Whether a photo is fetched: always outside the low-data mode, and for the server's logo; in it,
 * once the user tapped the photo's placeholder.
 */
export function usePhotoLoad(image: string | null) {
  const saving = useDataSaving();
  const [asked, setAsked] = useState(false);
  const logo = image !== null && /\/logo\.png$/.test(image);
  return { load: !saving || asked || logo, ask: () => setAsked(true) };
}
