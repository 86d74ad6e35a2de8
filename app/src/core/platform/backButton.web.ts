import type { BackHandlers } from './backHandlers';

/**
 * Browser: one extra history entry stands for "something can be closed". The browser's back consumes
 * it; the entry is laid again while routes remain to be closed.
 */
export function installWeb({ back, canGoBack, subscribe }: BackHandlers): void {
  let armed = false;
  const arm = () => {
    if (!armed && canGoBack()) {
      window.history.pushState({ trelunda: true }, '');
      armed = true;
    }
  };
  window.addEventListener('popstate', () => {
    armed = false;
    back();
    arm();
  });
  subscribe(arm);
}
