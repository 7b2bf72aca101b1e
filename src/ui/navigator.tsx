import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { ChangeNotifier } from './listenable.ts';
import { useListenable } from './useListenable.ts';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteOptions {
  kind?: RouteKind;
  /** Sheets and dialogs: a tap on the scrim dismisses them (default true). */
  dismissible?: boolean;
  /** Asked before going back; answering false keeps the route. */
  onWillPop?: () => boolean | Promise<boolean>;
  /** For tests and debugging. */
  name?: string;
}

export type RouteBuilder = ReactNode | ((route: Route) => ReactNode);

let nextRouteId = 1;

/** One entry of the stack: a full page, a modal bottom sheet or a dialog. */
export class Route {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly dismissible: boolean;
  readonly name: string | undefined;
  onWillPop: (() => boolean | Promise<boolean>) | undefined;
  readonly content: ReactNode;
  navigator: AppNavigator | undefined;
  private settle: ((value: unknown) => void) | undefined;
  readonly result: Promise<unknown>;

  constructor(builder: RouteBuilder, options: RouteOptions) {
    this.kind = options.kind ?? 'page';
    this.dismissible = options.dismissible ?? true;
    this.name = options.name;
    this.onWillPop = options.onWillPop;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
    this.content = typeof builder === 'function' ? builder(this) : builder;
  }

  /** Resolves the route's promise once; later calls do nothing. */
  complete(value: unknown): void {
    const settle = this.settle;
    this.settle = undefined;
    settle?.(value);
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    return this.navigator?.isCurrent(this) ?? false;
  }

  /** Pops this route if it is the top one. */
  pop(result?: unknown): void {
    if (this.isCurrent) this.navigator?.pop(result);
  }
}

/**
 * The route stack. `push` returns a promise of the route's result: the value given to `pop`,
 * or nothing when the route was dismissed or removed. Routes beneath the top stay mounted.
 */
export class AppNavigator extends ChangeNotifier {
  private stack: Route[] = [];
  private history: { win: Window; hasGuard: boolean; ignorePops: number; dropPending: boolean } | undefined;
  private backPending: Route | undefined;

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  push<T = unknown>(builder: RouteBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    const route = new Route(builder, options);
    route.navigator = this;
    this.stack = [...this.stack, route];
    this.changed();
    return route.result as Promise<T | undefined>;
  }

  /** Pops the top route with a result, without asking it. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route) return false;
    this.stack = this.stack.slice(0, -1);
    route.complete(result);
    this.changed();
    return true;
  }

  /** Pops the top route unless it refuses; the only route never pops. Answers whether it popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop) return false;
    if (route.onWillPop && !(await route.onWillPop())) return false;
    if (this.top !== route) return false;
    return this.pop(result);
  }

  /** Replaces the top route by a new one; the old route's promise resolves with nothing. */
  replace<T = unknown>(builder: RouteBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    const old = this.top;
    const route = new Route(builder, options);
    route.navigator = this;
    this.stack = [...this.stack.slice(0, -1), route];
    old?.complete(undefined);
    this.changed();
    return route.result as Promise<T | undefined>;
  }

  /** Pushes a route and removes every other one; their promises resolve with nothing. */
  pushAndRemoveAll<T = unknown>(builder: RouteBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    const removed = this.stack;
    const route = new Route(builder, options);
    route.navigator = this;
    this.stack = [route];
    for (const r of removed) r.complete(undefined);
    this.changed();
    return route.result as Promise<T | undefined>;
  }

  /** Removes a route wherever it is in the stack; its promise resolves with nothing. */
  removeRoute(route: Route): void {
    if (!this.stack.includes(route)) return;
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(undefined);
    this.changed();
  }

  /** Pops until the predicate holds for the top route. */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.top && !predicate(this.top) && this.canPop) this.pop();
  }

  /**
   * Lets the browser's back button pop the top route: while more than one route is open,
   * one extra history entry stands guard; going back consumes it and asks the top route.
   */
  bindHistory(win: Window): () => void {
    this.history = { win, hasGuard: false, ignorePops: 0, dropPending: false };
    const onPop = () => {
      const h = this.history;
      if (!h) return;
      if (h.ignorePops > 0) {
        h.ignorePops--;
        // A route that opened while that back was on its way gets its guard now.
        this.syncHistory();
        return;
      }
      // The guard is used up: put it back at once, so a dialog the route opens to decide can be
      // closed by back too, and the app is never left by accident.
      h.hasGuard = false;
      this.syncHistory();
      void this.handleBack();
    };
    win.addEventListener('popstate', onPop);
    this.syncHistory();
    return () => {
      win.removeEventListener('popstate', onPop);
      this.history = undefined;
    };
  }

  private async handleBack(): Promise<void> {
    const deciding = this.backPending;
    if (deciding) {
      // While a route decides whether to go back, back closes what it opened above itself
      // (its confirmation dialog), which counts as staying.
      if (this.top !== deciding && this.canPop) this.pop();
      return;
    }
    this.backPending = this.top;
    try {
      await this.maybePop();
    } finally {
      this.backPending = undefined;
      this.syncHistory();
    }
  }

  private syncHistory(): void {
    const h = this.history;
    if (!h) return;
    if (this.canPop && !h.hasGuard) {
      // Not while a back is on its way: the browser may land it after this entry, on the app's own,
      // and the next back would then leave the app.
      if (h.ignorePops > 0) return;
      h.win.history.pushState({ zorivan: 'guard' }, '');
      h.hasGuard = true;
    } else if (!this.canPop && h.hasGuard && !h.dropPending) {
      // Taken away at the end of this turn: a route opened right after the last one closed (a dialog
      // after its sheet) keeps the guard. Going back at once would land after that route's push and
      // take the app's own entry with it, leaving the app.
      h.dropPending = true;
      setTimeout(() => {
        h.dropPending = false;
        if (this.history !== h || this.canPop || !h.hasGuard) return;
        h.hasGuard = false;
        h.ignorePops++;
        h.win.history.back();
      }, 0);
    }
  }

  private changed(): void {
    this.syncHistory();
    this.notifyListeners();
  }
}

let rootNavigator: AppNavigator | undefined;

/** The root navigator, reachable from code outside any screen. */
export const navigatorKey = {
  get current(): AppNavigator | undefined {
    return rootNavigator;
  },
  set(navigator: AppNavigator | undefined): void {
    rootNavigator = navigator;
  },
};

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext) ?? rootNavigator;
  if (!nav) throw new Error('No navigator above this view');
  return nav;
}

/** The route this view belongs to, if any. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Renders the stack: every page stays mounted; only the top page and the modals above it are shown. */
export function NavigatorView({
  navigator,
  history = false,
}: {
  navigator: AppNavigator;
  history?: boolean;
}) {
  useListenable(navigator);
  useEffect(() => (history ? navigator.bindHistory(window) : undefined), [navigator, history]);
  const routes = navigator.routes;
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, i) => {
        const covered = i < topPage || (i < routes.length - 1 && route.kind !== 'page');
        const inert = i < routes.length - 1;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            {route.kind === 'page' ? (
              <div
                className="route route-page"
                data-route={route.name}
                style={i < topPage ? { visibility: 'hidden' } : undefined}
                inert={inert}
                aria-hidden={covered || undefined}
              >
                {route.content}
              </div>
            ) : (
              <ModalLayer navigator={navigator} route={route} inert={inert} />
            )}
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}

function ModalLayer({ navigator, route, inert }: { navigator: AppNavigator; route: Route; inert: boolean }) {
  const dismiss = () => {
    if (route.dismissible && navigator.isCurrent(route)) void navigator.maybePop();
  };
  return (
    <div className={`route route-${route.kind}`} data-route={route.name} inert={inert}>
      <div className="route-scrim" onClick={dismiss} aria-hidden="true" />
      <div
        className={route.kind === 'sheet' ? 'sheet-panel' : 'dialog-panel'}
        role="dialog"
        aria-modal="true"
        onKeyDown={(e) => {
          if (e.key === 'Escape') dismiss();
        }}
      >
        {route.content}
      </div>
    </div>
  );
}

/** Opens a modal bottom sheet on the root navigator. */
export function showModalBottomSheet<T>(builder: RouteBuilder, options: Omit<RouteOptions, 'kind'> = {}) {
  return requireRoot().push<T>(builder, { ...options, kind: 'sheet' });
}

/** Opens a dialog on the root navigator. */
export function showDialog<T>(builder: RouteBuilder, options: Omit<RouteOptions, 'kind'> = {}) {
  return requireRoot().push<T>(builder, { ...options, kind: 'dialog' });
}

function requireRoot(): AppNavigator {
  if (!rootNavigator) throw new Error('The root navigator does not exist yet');
  return rootNavigator;
}
