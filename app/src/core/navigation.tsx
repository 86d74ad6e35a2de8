import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

export type RouteKind = 'screen' | 'dialog';

export interface Route {
  readonly key: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  /** Dialogs shown "on the root" sit above every other route. */
  readonly onRoot: boolean;
  /** Whether the back button and a tap outside close it. */
  readonly dismissible: boolean;
}

export interface RouteHandle {
  readonly key: number;
  readonly dismissible: boolean;
  close(): void;
  /** Settles when the route has left the stack, however it left. */
  readonly closed: Promise<void>;
}

export interface DialogOptions {
  onRoot?: boolean;
  dismissible?: boolean;
}

/**
 * The single navigator: one stack of screens and dialogs. A dialog covers the routes below it; a
 * screen pushed later covers it in turn. Routes below the top stay mounted with their state.
 */
export class NavigationService {
  private static shared: NavigationService | undefined;

  static get instance(): NavigationService {
    NavigationService.shared ??= new NavigationService();
    return NavigationService.shared;
  }

  private routes: readonly Route[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly settle = new Map<number, () => void>();
  private readonly handles = new Map<number, RouteHandle>();
  private readonly interceptors = new Map<number, () => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRoutes = (): readonly Route[] => this.routes;

  push(element: ReactNode): RouteHandle {
    return this.add({ kind: 'screen', element, onRoot: false, dismissible: true });
  }

  showDialog(element: ReactNode, options: DialogOptions = {}): RouteHandle {
    return this.add({
      kind: 'dialog',
      element,
      onRoot: options.onRoot ?? false,
      dismissible: options.dismissible ?? true,
    });
  }

  /** Removes the top route. */
  pop(): void {
    const top = this.routes.at(-1);
    if (top) this.remove(top.key);
  }

  /** Replaces the top screen (and any dialog above it) by a new screen. */
  replace(element: ReactNode): RouteHandle {
    const topScreen = this.routes.findLastIndex((route) => route.kind === 'screen');
    const removed = topScreen < 0 ? [] : this.routes.slice(topScreen);
    this.routes = topScreen < 0 ? this.routes : this.routes.slice(0, topScreen);
    removed.forEach((route) => this.settled(route.key));
    return this.add({ kind: 'screen', element, onRoot: false, dismissible: true });
  }

  /** Replaces the whole stack, dialogs included, by one screen. */
  replaceAll(element: ReactNode): RouteHandle {
    const removed = this.routes;
    this.routes = [];
    removed.forEach((route) => this.settled(route.key));
    return this.add({ kind: 'screen', element, onRoot: false, dismissible: true });
  }

  /**
   * Lets a screen take the back action while it is on top, for something it shows over itself (an
   * open drawer). Returns the function that gives the back action back.
   */
  interceptBack(key: number, onBack: () => void): () => void {
    this.interceptors.set(key, onBack);
    this.emit();
    return () => {
      if (this.interceptors.get(key) !== onBack) return;
      this.interceptors.delete(key);
      this.emit();
    };
  }

  /** Whether the back action would close something rather than leave the application. */
  get canGoBack(): boolean {
    const top = this.routes.at(-1);
    return !!top && (this.routes.length > 1 || top.kind === 'dialog' || this.interceptors.has(top.key));
  }

  /** The back action: an interception of the top screen, the top dismissible dialog, or the top screen. */
  back(): boolean {
    const top = this.routes.at(-1);
    if (!top) return false;
    const intercept = this.interceptors.get(top.key);
    if (intercept) {
      intercept();
      return true;
    }
    if (top.kind === 'dialog') {
      if (top.dismissible) this.remove(top.key);
      return true;
    }
    if (this.routes.length === 1) return false;
    this.remove(top.key);
    return true;
  }

  remove(key: number): void {
    if (!this.routes.some((route) => route.key === key)) return;
    this.routes = this.routes.filter((route) => route.key !== key);
    this.settled(key);
    this.emit();
  }

  /** Empties the stack; used when a test or a new root starts over. */
  reset(): void {
    const removed = this.routes;
    this.routes = [];
    removed.forEach((route) => this.settled(route.key));
    this.emit();
  }

  private add(route: Omit<Route, 'key'>): RouteHandle {
    const key = this.nextKey++;
    this.routes = [...this.routes, { ...route, key }];
    const closed = new Promise<void>((resolve) => this.settle.set(key, resolve));
    const handle: RouteHandle = {
      key,
      dismissible: route.dismissible,
      close: () => this.remove(key),
      closed,
    };
    this.handles.set(key, handle);
    this.emit();
    return handle;
  }

  handleFor(key: number): RouteHandle | undefined {
    return this.handles.get(key);
  }

  private settled(key: number): void {
    this.settle.get(key)?.();
    this.settle.delete(key);
    this.handles.delete(key);
    this.interceptors.delete(key);
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const navigation = NavigationService.instance;

const RouteContext = createContext<RouteHandle | null>(null);

/** The route that shows the calling component, so that a screen or dialog can close itself. */
export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute outside a route');
  return handle;
}

/** Renders the stack: every screen as a full-size layer, the covered ones hidden but mounted. */
export function NavigatorHost() {
  const routes = useSyncExternalStore(navigation.subscribe, navigation.getRoutes);
  const topScreen = routes.findLastIndex((route) => route.kind === 'screen');
  const ordered = [...routes.filter((route) => !route.onRoot), ...routes.filter((route) => route.onRoot)];
  return (
    <>
      {ordered.map((route) => {
        const index = routes.indexOf(route);
        const covered = route.kind === 'screen' ? index < topScreen : index < routes.length - 1;
        const hidden = route.kind === 'screen' && index < topScreen;
        return (
          <div
            key={route.key}
            className={route.kind === 'screen' ? 'nav-screen ion-page' : 'nav-dialog-layer'}
            style={{ zIndex: ordered.indexOf(route) + 1, visibility: hidden ? 'hidden' : undefined }}
            aria-hidden={covered || undefined}
            inert={covered || undefined}
          >
            <RouteContext.Provider value={navigation.handleFor(route.key) ?? null}>
              {route.element}
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
