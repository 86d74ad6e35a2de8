/*
 * Drives the shared navigator through back and replace sequences, checking the route stack and
 * awaiting `closed` promises; its stack outlives a test, so each begins with replaceAll.
 */
import { navigation } from './navigation';

describe('NavigationService', () => {
  it('goes back through an interception, then dialogs, then screens, and never below the first', async () => {
    navigation.replaceAll('MyHomePage');
    const home = navigation.getRoutes()[0];
    const closeDrawer = vi.fn();
    const release = navigation.interceptBack(home.key, closeDrawer);
    // A lone home screen gives false; the interception registered under its key makes this true.
    expect(navigation.canGoBack).toBe(true);
    expect(navigation.back()).toBe(true);
    expect(closeDrawer).toHaveBeenCalledOnce();
    release();
    expect(navigation.canGoBack).toBe(false);

    const details = navigation.push('Details', { id: '5' });
    const dialog = navigation.showDialog('AjoutPanier', {
      id: '5',
      nom: 'Chaise',
      couleurs: [],
      prix: '1500',
      image: null,
      vendeur: '7',
    });
    const message = navigation.showDialog('Recapitulatif', undefined, { dismissible: false });
    // A non-dismissible dialog swallows back: it returns true but removes nothing, so home,
    // Details and both dialogs still count 4.
    expect(navigation.back()).toBe(true);
    expect(navigation.getRoutes()).toHaveLength(4);
    message.close();
    navigation.back();
    await dialog.closed;
    navigation.back();
    await details.closed;
    // With one screen left and no interception, back returns false and keeps it.
    expect(navigation.back()).toBe(false);
    expect(navigation.getRoutes().map((route) => route.key)).toEqual([home.key]);
  });

  it('replaces one screen with what covers it, or the whole stack', async () => {
    navigation.replaceAll('MyHomePage');
    const cart = navigation.push('Panier');
    const summary = navigation.showDialog('Recapitulatif');
    // The top screen is Panier, so it leaves together with the dialog above it.
    navigation.replace('Commandes');
    await Promise.all([cart.closed, summary.closed]);
    expect(navigation.getRoutes().map((route) => route.kind)).toEqual(['screen', 'screen']);
    navigation.showDialog('ConnexionDialogue', undefined, { onRoot: true });
    navigation.replaceAll('MyHomePage');
    expect(navigation.getRoutes()).toHaveLength(1);
  });
});
