// Renders the page stack: every page stays mounted (keeping its state), only the top page and the
// dialogs above it are shown.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import './navigation.css';
import {
  appNavigator,
  type BackHandler,
  type Navigator,
  type PageRoute,
  type Route,
  type RouteArgs,
} from './navigator';

const NavigatorContext = createContext<Navigator>(appNavigator);
const RouteContext = createContext<Route | null>(null);
const PageVisibleContext = createContext(true);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The route of the page (or dialog) this component is rendered in. */
export function useCurrentRoute(): Route | null {
  return useContext(RouteContext);
}

/** The argument map of the page's route; empty when the page was pushed without one. */
export function useRouteArgs(): RouteArgs {
  const route = useContext(RouteContext);
  return route && route.kind === 'page' ? route.args : {};
}

/** Installs the page's own back handler for as long as the component is mounted. */
export function useBackHandler(handler: BackHandler | null): void {
  const nav = useNavigator();
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!route || route.kind !== 'page' || !active) return;
    const page = route as PageRoute;
    nav.setBackHandler(page, () => ref.current?.());
    return () => nav.setBackHandler(page, null);
  }, [nav, route, active]);
}

/**
 * Calls `onShown` each time the page is shown again after a page above it was closed (not at its
 * first showing), so a page that reads the store can read it again.
 */
export function useShownAgain(onShown: () => void): void {
  const visible = useContext(PageVisibleContext);
  const wasHidden = useRef(false);
  const callback = useRef(onShown);
  useEffect(() => {
    callback.current = onShown;
  });
  useEffect(() => {
    if (!visible) {
      wasHidden.current = true;
    } else if (wasHidden.current) {
      wasHidden.current = false;
      callback.current();
    }
  }, [visible]);
}

function useRoutes(nav: Navigator): readonly Route[] {
  return useSyncExternalStore(nav.subscribe, nav.getRoutes, nav.getRoutes);
}

/**
 * A page's body: rendered again only by its own state and subscriptions, not each time a page or a
 * dialog is pushed or closed above it (a long list under a picker would be built again for nothing).
 */
const PageBody = memo(function PageBody({ page: Page }: { page: ComponentType }): ReactNode {
  return <Page />;
});

export function NavigatorHost({ navigator = appNavigator }: { navigator?: Navigator }): ReactNode {
  const routes = useRoutes(navigator);
  let topPageIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      topPageIndex = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => {
        const visible = index >= topPageIndex;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            {route.kind === 'page' ? (
              <div
                className="nav-page"
                data-page={route.name}
                aria-hidden={!visible}
                style={{ display: visible ? 'flex' : 'none' }}
              >
                <PageVisibleContext.Provider value={visible}>
                  <PageBody page={route.page} />
                </PageVisibleContext.Provider>
              </div>
            ) : (
              <div
                className="nav-dialog"
                data-dialog={route.name}
                role="presentation"
                style={{ display: visible ? 'block' : 'none', zIndex: 1000 + index }}
              >
                {route.build(navigator.closerFor(route))}
              </div>
            )}
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
