/*
 * Shows the photo at the given URL in a dialog, scaled to fit without cropping, with a button that
 * closes it.
 */
import { Dialog } from '../../core/widgets/Dialog';
import { useRoute } from '../../core/navigation';
import { NetImage } from '../../core/widgets/NetImage';
import { palette } from '../../core/theme';
import './evolutionRevendication.css';

/** A claim step's photo, shown whole at the width of the screen. */
export function PhotoEtape({ url }: { url: string }) {
  // The dialog's own route, so the button closes this entry instead of naming a screen to return
  // to.
  const route = useRoute();
  return (
    <Dialog
      label="Photo"
      actions={
        <button type="button" className="text-button" style={{ color: palette.teal }} onClick={route.close}>
          Fermer
        </button>
      }
    >
      <NetImage
        src={url}
        alt="Photo jointe"
        className="evolution-photo-large"
        style={{ objectFit: 'contain' }}
      />
    </Dialog>
  );
}
