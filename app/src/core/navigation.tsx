import {
  createContext,
  Suspense,
  useContext,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { HomeLists } from './data/homeLists';
import type { DialogParams, ScreenParams } from './routeParams';

export type RouteKind = 'screen' | 'dialog';
export type ScreenName = keyof ScreenParams;
export type DialogName = keyof DialogParams;

type Props<P> = P extends undefined ? object : P;

/** What each name shows: the component of a screen or dialog, given its parameters as props. */
export type RouteTable = { [N in ScreenName]: ComponentType<Props<ScreenParams[N]>> } & {
  [N in DialogName]: ComponentType<Props<DialogParams[N]>>;
};

export type ScreenArgs<N extends ScreenName> = ScreenParams[N] extends undefined
  ? []
  : [params: ScreenParams[N]];
type DialogArgs<N extends DialogName> = DialogParams[N] extends undefined
  ? [params?: undefined, options?: DialogOptions]
  : [params: DialogParams[N], options?: DialogOptions];

/** A named screen or dialog with its parameters, or an element placed as it is. */
export type RouteTarget = { name: ScreenName | DialogName; params: unknown } | { element: ReactNode };

export interface Route {
  readonly key: number;
  readonly kind: RouteKind;
  readonly target: RouteTarget;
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
  private lists: HomeLists | undefined;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRoutes = (): readonly Route[] => this.routes;

  /** The tab list and page list of the loader; every home screen is built from them. */
  get homeLists(): HomeLists {
    if (!this.lists) throw new Error('home lists read before the menu was loaded');
    return this.lists;
  }

  setHomeLists(lists: HomeLists): void {
    this.lists = lists;
  }

  push<N extends ScreenName>(name: N, ...[params]: ScreenArgs<N>): RouteHandle {
    return this.add(screen({ name, params }));
  }

  showDialog<N extends DialogName>(name: N, ...[params, options]: DialogArgs<N>): RouteHandle {
    return this.place('dialog', { name, params }, options);
  }

  /** Puts a route on top: a named one, or an element that has no name (a core widget's, a test's). */
  place(kind: RouteKind, target: RouteTarget, options: DialogOptions = {}): RouteHandle {
    return this.add({
      kind,
      target,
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
  replace<N extends ScreenName>(name: N, ...[params]: ScreenArgs<N>): RouteHandle {
    const topScreen = this.routes.findLastIndex((route) => route.kind === 'screen');
    const removed = topScreen < 0 ? [] : this.routes.slice(topScreen);
    this.routes = topScreen < 0 ? this.routes : this.routes.slice(0, topScreen);
    removed.forEach((route) => this.settled(route.key));
    return this.add(screen({ name, params }));
  }

  /** Replaces the whole stack, dialogs included, by one screen. */
  replaceAll<N extends ScreenName>(name: N, ...[params]: ScreenArgs<N>): RouteHandle {
    const removed = this.routes;
    this.routes = [];
    removed.forEach((route) => this.settled(route.key));
    return this.add(screen({ name, params }));
  }

  /**
   * Goes back to the home screen: every route above a home screen at the bottom closes; a stack without
   * one is replaced by a new home screen.
   */
  home(): void {
    const bottom = this.routes[0];
    if (bottom && 'name' in bottom.target && bottom.target.name === 'MyHomePage') {
      const above = this.routes.slice(1);
      this.routes = [bottom];
      above.forEach((route) => this.settled(route.key));
      this.emit();
    } else {
      this.replaceAll('MyHomePage');
    }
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

  /** Empties the stack and forgets the home lists; used when a test or a new root starts over. */
  reset(): void {
    const removed = this.routes;
    this.routes = [];
    this.lists = undefined;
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

function screen(target: RouteTarget): Omit<Route, 'key'> {
  return { kind: 'screen', target, onRoot: false, dismissible: true };
}

export const navigation = NavigationService.instance;

const RouteContext = createContext<RouteHandle | null>(null);

/** The route that shows the calling component, so that a screen or dialog can close itself. */
export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute outside a route');
  return handle;
}

function RouteView({ target, routes }: { target: RouteTarget; routes: RouteTable }) {
  if ('element' in target) return target.element;
  const View = routes[target.name] as ComponentType<object>;
  return <View {...(target.params as object | undefined)} />;
}

/**
 * Renders the stack: every screen as a full-size layer, the covered ones hidden but mounted. A screen
 * of the table that loads lazily shows nothing until it is there.
 */
export function NavigatorHost({ routes }: { routes: RouteTable }) {
  const stack = useSyncExternalStore(navigation.subscribe, navigation.getRoutes);
  const topScreen = stack.findLastIndex((route) => route.kind === 'screen');
  const ordered = [...stack.filter((route) => !route.onRoot), ...stack.filter((route) => route.onRoot)];
  return (
    <>
      {ordered.map((route) => {
        const index = stack.indexOf(route);
        const covered = route.kind === 'screen' ? index < topScreen : index < stack.length - 1;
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
              <Suspense fallback={null}>
                <RouteView target={route.target} routes={routes} />
              </Suspense>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
