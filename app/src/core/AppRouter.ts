import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  StackActions,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import { APP_SCHEME } from '../config/appIdentity';
import { platform } from '../platform';
import { appLinkPath } from '../utils/appLinkPath';
import { closeAllOverlays } from '../widgets/overlays/overlayStore';
import { firstParam, type RawParams } from './routeParams';
import type { AppPath } from './routePaths';

export type Transition = 'default' | 'fadeIn';

export interface RouteScreenProps {
  /** Query parameters, first value of each name; missing names are absent. */
  params: Record<string, string | null>;
}

export interface RouteDefinition {
  /** "/login-phone" etc. */
  path: string;
  /** Handler name; also the navigator's screen name. */
  handler: string;
  /** Query parameter names the screen reads. */
  params?: readonly string[];
  /** Shows the signed-in user's data: hidden while the biometric lock is engaged. */
  signedIn?: boolean;
  screen: ComponentType<RouteScreenProps>;
}

/** A screen shown directly, not by path (the splash pushes the announcement screen this way). */
export interface DirectScreenDefinition {
  name: string;
  /**
   * What the browser's address bar shows while the screen is open. It is no route: navigating to
   * it finds nothing, and a cold start there begins at "/" like any other.
   */
  address?: string;
  signedIn?: boolean;
  screen: ComponentType<RouteScreenProps>;
}

export const NOT_FOUND_SCREEN = 'notFoundHandler';

type ParamList = Record<string, Record<string, unknown> | undefined>;

/**
 * The only way screens move. A clear-stack navigation is a reset to the state parsed from the
 * path (nothing left to go back to) and closes every dialog and sheet; otherwise a push.
 * `Path` is what `navigateTo` accepts: the app's typed paths; a router of a test's own table
 * takes any text.
 */
export class AppRouter<Path extends string = AppPath> {
  readonly navigation = createNavigationContainerRef<ParamList>();
  private readonly _routes: RouteDefinition[] = [];
  private readonly _direct: DirectScreenDefinition[] = [];
  private _notFound: ComponentType<RouteScreenProps> | undefined;
  private readonly _transitions = new Map<string, Transition>();
  private _pendingTransition: Transition | undefined;

  define(route: RouteDefinition): void {
    if (this._routes.some((r) => r.path === route.path)) {
      throw new Error(`Route ${route.path} is defined twice`);
    }
    this._routes.push(route);
  }

  defineDirect(screen: DirectScreenDefinition): void {
    this._direct.push(screen);
  }

  set notFoundHandler(screen: ComponentType<RouteScreenProps>) {
    this._notFound = screen;
  }

  get routes(): readonly RouteDefinition[] {
    return this._routes;
  }

  get directScreens(): readonly DirectScreenDefinition[] {
    return this._direct;
  }

  get notFoundScreen(): ComponentType<RouteScreenProps> | undefined {
    return this._notFound;
  }

  /** Linking config built from the same table, so URLs and deep links match the routes. */
  get linking(): LinkingOptions<ParamList> {
    const screens: Record<string, string> = {};
    for (const route of this._routes) screens[route.handler] = route.path.replace(/^\//, '');
    for (const direct of this._direct) {
      if (direct.address) screens[direct.name] = direct.address.replace(/^\//, '');
    }
    screens[NOT_FOUND_SCREEN] = '*';
    return {
      prefixes: [`${APP_SCHEME}://`],
      config: { screens },
      // The navigator is the one listener for links reaching the running app. Each is read the
      // way the launch link is (`appLinkPath`), and handed on in one form the navigator's own
      // reading agrees with; a link that names no path goes no further.
      subscribe: (listener) =>
        platform().historySteps.onLink((link) => {
          const path = appLinkPath(link);
          if (path != null) listener(`${APP_SCHEME}://${path.slice(1)}`);
        }),
      // The launch link is the start screen's to follow (`launchPath`), after its checks and
      // under the lock: the navigator starts at its own first screen.
      getInitialURL: () => null,
    };
  }

  /** Where a path leads: a route of the table with its first-valued parameters, or not found. */
  resolve(path: string): { name: string; params: Record<string, string | null> } {
    const state = getStateFromPath(path, this.linking.config);
    const top = state?.routes[state.routes.length - 1];
    const route = top && this._routes.find((r) => r.handler === top.name);
    if (!route) return { name: NOT_FOUND_SCREEN, params: {} };
    const raw = top.params as RawParams;
    const params: Record<string, string | null> = {};
    for (const name of route.params ?? []) params[name] = firstParam(raw, name);
    return { name: route.handler, params };
  }

  /** Whether the navigator's screen of this name shows a signed-in user's data. */
  isSignedInScreen(name: string): boolean {
    return [
      ...this._routes.map((r) => ({ name: r.handler, signedIn: r.signedIn })),
      ...this._direct,
    ].some((screen) => screen.name === name && screen.signedIn === true);
  }

  /** The address of a screen with these parameters, as the browser's address bar shows it. */
  pathOf(name: string, params: Record<string, string | null> = {}): string {
    const present = Object.fromEntries(Object.entries(params).filter(([, v]) => v != null));
    return getPathFromState({ routes: [{ name, params: present }] }, this.linking.config);
  }

  /** The names of the screens on the stack, bottom first. */
  stackNames(): string[] {
    if (!this.navigation.isReady()) return [];
    return this.navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  }

  /** The address of the screen shown now, or null before the navigator is up. */
  currentPath(): string | null {
    if (!this.navigation.isReady()) return null;
    const state = this.navigation.getRootState();
    return state ? getPathFromState(state, this.linking.config) : null;
  }

  /**
   * Shows `path` in place of a browser history step the app refused. The browser has already put
   * the address in place of the entry stepped onto; the screen shown now stays when it is the one
   * asked for, else `path` replaces the stack.
   */
  showInstead(path: string): void {
    if (!this.navigation.isReady()) return;
    const { name, params } = this.resolve(path);
    const current = this.navigation.getCurrentRoute();
    if (current?.name === name) {
      // A change of state the screen does not notice, so the navigator's record of history takes
      // the entry over as it stands now.
      this.navigation.dispatch({ ...CommonActions.setParams({}), source: current.key });
      return;
    }
    this._show(name, params, true, 'default');
  }

  /** The state a cold start opens, whatever address or link launched the app. */
  initialState() {
    const { name, params } = this.resolve('/');
    return { index: 0, routes: [{ name, params }] };
  }

  navigateTo(
    path: Path,
    {
      clearStack = false,
      transition = 'default',
    }: { clearStack?: boolean; transition?: Transition } = {},
  ): void {
    const { name, params } = this.resolve(path);
    this._show(name, params, clearStack, transition);
  }

  /**
   * Replaces the history with `below` and `path` on top of it, so the app's back action returns
   * to `below`; like a clear-stack navigation it closes every dialog and sheet.
   */
  navigateOver(below: Path, path: Path): void {
    if (!this.navigation.isReady()) return;
    const routes = [below, path].map((p) => {
      const { name, params } = this.resolve(p);
      return {
        name,
        params: Object.fromEntries(Object.entries(params).filter(([, v]) => v != null)),
      };
    });
    this._pendingTransition = 'default';
    closeAllOverlays();
    this.navigation.dispatch(CommonActions.reset({ index: 1, routes }));
  }

  /** Pushes a screen that has no path of its own (or, with clearStack, puts it alone). */
  pushScreen(
    name: string,
    params: Record<string, string | null> = {},
    { clearStack = false }: { clearStack?: boolean } = {},
  ): void {
    this._show(name, params, clearStack, 'default');
  }

  canGoBack(): boolean {
    return this.navigation.isReady() && this.navigation.canGoBack();
  }

  goBack(): void {
    if (this.canGoBack()) this.navigation.goBack();
  }

  /** Called by the navigator for each screen's options: a route keeps the transition it came with. */
  transitionFor(routeKey: string): Transition {
    let transition = this._transitions.get(routeKey);
    if (!transition) {
      transition = this._pendingTransition ?? 'default';
      this._pendingTransition = undefined;
      this._transitions.set(routeKey, transition);
    }
    return transition;
  }

  private _show(
    name: string,
    params: Record<string, string | null>,
    clearStack: boolean,
    transition: Transition,
  ): void {
    if (!this.navigation.isReady()) return;
    this._pendingTransition = transition;
    // Absent parameters stay out of the address instead of showing up as "null".
    params = Object.fromEntries(Object.entries(params).filter(([, v]) => v != null));
    if (clearStack) {
      closeAllOverlays();
      this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    } else {
      this.navigation.dispatch(StackActions.push(name, params));
    }
  }
}
