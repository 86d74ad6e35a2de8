import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import './inPageNotification.css';

/** How long a notification shown in the page stays when nobody taps it. */
export const IN_PAGE_NOTIFICATION_MS = 8000;

export interface InPageNotification {
  title: string;
  body: string;
  onTap: () => void;
}

/** A notification drawn by the page itself, for browsers that may not show the system's. */
export async function showInPageNotification({ title, body, onTap }: InPageNotification): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({
    header: title,
    message: body,
    duration: IN_PAGE_NOTIFICATION_MS,
    position: 'top',
    swipeGesture: 'vertical',
    cssClass: 'in-page-notification',
  });
  toast.addEventListener('click', () => {
    void toast.dismiss();
    onTap();
  });
  await toast.present();
}
