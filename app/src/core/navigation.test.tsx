import { navigation } from './navigation';

describe('NavigationService', () => {
  it('goes back through an interception, then dialogs, then screens, and never below the first', async () => {
    navigation.replaceAll(<p>home</p>);
    const home = navigation.getRoutes()[0];
    const closeDrawer = vi.fn();
    const release = navigation.interceptBack(home.key, closeDrawer);
    expect(navigation.canGoBack).toBe(true);
    expect(navigation.back()).toBe(true);
    expect(closeDrawer).toHaveBeenCalledOnce();
    release();
    expect(navigation.canGoBack).toBe(false);

    const details = navigation.push(<p>details</p>);
    const dialog = navigation.showDialog(<p>dialog</p>);
    const message = navigation.showDialog(<p>message</p>, { dismissible: false });
    expect(navigation.back()).toBe(true);
    expect(navigation.getRoutes()).toHaveLength(4);
    message.close();
    navigation.back();
    await dialog.closed;
    navigation.back();
    await details.closed;
    expect(navigation.back()).toBe(false);
    expect(navigation.getRoutes().map((route) => route.key)).toEqual([home.key]);
  });

  it('replaces one screen with what covers it, or the whole stack', async () => {
    navigation.replaceAll(<p>home</p>);
    const cart = navigation.push(<p>cart</p>);
    const summary = navigation.showDialog(<p>summary</p>);
    navigation.replace(<p>orders</p>);
    await Promise.all([cart.closed, summary.closed]);
    expect(navigation.getRoutes().map((route) => route.kind)).toEqual(['screen', 'screen']);
    navigation.showDialog(<p>message</p>, { onRoot: true });
    navigation.replaceAll(<p>new home</p>);
    expect(navigation.getRoutes()).toHaveLength(1);
  });
});
