import { Dialog } from '../../core/widgets/Dialog';
import { useRoute } from '../../core/navigation';
import { NetImage } from '../../core/widgets/NetImage';
import './evolutionRevendication.css';

/** A claim step's photo, shown whole at the width of the screen. */
export function PhotoEtape({ url }: { url: string }) {
  const route = useRoute();
  return (
    <Dialog
      label="Photo"
      actions={
        <button type="button" className="text-button" onClick={route.close}>
          Fermer
        </button>
      }
    >
      <NetImage src={url} className="evolution-photo-large" style={{ objectFit: 'contain' }} />
    </Dialog>
  );
}
