import { navigation } from '../navigation';

/**
 * Browser: one extra history entry stands for "something can be closed". The browser's back consumes
 * it; the entry is laid again while routes remain to be closed.
 */
export function installWeb(): void {
  let armed = false;
  const arm = () => {
    if (!armed && navigation.canGoBack) {
      window.history.pushState({ trelunda: true }, '');
      armed = true;
    }
  };
  window.addEventListener('popstate', () => {
    armed = false;
    navigation.back();
    arm();
  });
  navigation.subscribe(arm);
}
