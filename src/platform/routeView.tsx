import { createContext, hydrate, render, type ComponentChildren } from 'preact';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'preact/hooks';
import { useExternalStore } from './externalStore';
import { keepStrayPressesOff } from './strayPresses';
import { menuPlace } from './menuPattern';
import { ModalRoute } from './modalRoute';
import { routeStack, type RouteTable, type StackRoute } from './routeStack';
import './routes.css';

export interface RouteInfo {
  /** The route is the top of the stack (it takes input). */
  isTop: boolean;
  /** Some route lies below this one, so it can be closed. */
  canPop: boolean;
  /** The element the route is drawn into, once it exists. */
  layer: HTMLElement | null;
}

const RouteContext = createContext<RouteInfo>({ isTop: true, canPop: false, layer: null });

export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

function RouteLayer({
  route,
  index,
  isTop,
  covered,
}: {
  route: StackRoute;
  index: number;
  isTop: boolean;
  covered: boolean;
}) {
  const { build, dialog } = route.payload;
  const [drawnLayer, setLayer] = useState<HTMLDivElement | null>(null);
  const layer = dialog?.adopt ?? drawnLayer;
  const [place] = useState(() =>
    dialog?.anchor === undefined ? undefined : menuPlace(dialog.anchor),
  );
  const canPop = index > 0;
  // The same value and the same content for as long as nothing about this route changes: a push or
  // a pop elsewhere in the stack redraws none of the routes' own views. Kept as state, which the
  // runtime never forgets, unlike a memo.
  const [info, setInfo] = useState<RouteInfo>(() => ({ isTop, canPop, layer }));
  if (info.isTop !== isTop || info.canPop !== canPop || info.layer !== layer) {
    setInfo({ isTop, canPop, layer });
  }
  const [content] = useState(build);
  // A press that began before this route was on screen was meant for what lay there before. Set at
  // the commit that draws the route: a press right after it must already meet the guard.
  useLayoutEffect(() => {
    if (!canPop || layer === null) return;
    // A menu drops right under its own button, and the entry chosen follows the tap that opened
    // it as closely as the second tap of a double tap would: only its dimless barrier is guarded,
    // so that a double tap on 菜单 leaves the menu open.
    return route.kind === 'menu'
      ? keepStrayPressesOff(layer, (target) => target instanceof HTMLDialogElement)
      : keepStrayPressesOff(layer, undefined, dialog?.onScreenSince);
  }, [canPop, layer, route, dialog]);
  const onClose = useCallback(() => {
    if (isTop && !route.leaving) routeStack.pop();
  }, [isTop, route]);
  const onLeftModal = useCallback(() => routeStack.settleFocus(route), [route]);
  const onExited = useCallback(() => routeStack.finishLeaving(route), [route]);
  const inert = !isTop || route.leaving;

  const isPage = route.kind === 'page';
  // A page that closes plays its closing transition over the one it reveals, which answers at
  // once; it is forgotten once the transition is over (at once where motion is reduced).
  const pageLeaving = isPage && route.leaving;
  useLayoutEffect(() => {
    if (!pageLeaving || layer === null) return;
    let live = true;
    const running = layer.getAnimations?.() ?? [];
    void Promise.allSettled(running.map((a) => a.finished)).then(() => live && onExited());
    return () => {
      live = false;
    };
  }, [pageLeaving, layer, onExited]);
  const drawn = (
    <RouteContext.Provider value={info}>
      {route.kind === 'page' ? (
        content
      ) : (
        <ModalRoute
          kind={route.kind}
          open={!route.leaving}
          shown={!covered}
          barrierDismissible={dialog?.barrierDismissible !== false}
          labelledBy={dialog?.labelledBy}
          label={dialog?.label}
          place={place}
          onDismiss={onClose}
          onLeftModal={onLeftModal}
          onExited={onExited}
        >
          {content}
        </ModalRoute>
      )}
    </RouteContext.Provider>
  );
  const marks = {
    'data-route-layer': '',
    'data-route-id': String(route.id),
    'data-covered': covered ? '' : undefined,
    'data-leaving': pageLeaving ? '' : undefined,
    // Gone for assistive technology from the moment it is covered or leaves, though still in
    // sight for the move of the page over it or its own.
    'aria-hidden': covered || pageLeaving ? ('true' as const) : undefined,
  };
  return dialog?.adopt !== undefined ? (
    <InPageLayer layer={dialog.adopt} marks={marks} inert={inert}>
      {drawn}
    </InPageLayer>
  ) : (
    // Layers are drawn in stack order, each over the one before; a page fills its layer.
    <div
      ref={setLayer}
      className={isPage ? 'route-layer page-layer' : 'route-layer'}
      {...marks}
      inert={inert}
    >
      {drawn}
    </div>
  );
}

/**
 * A route drawn into a layer of the page's own HTML, whose elements become the route's: the
 * first drawing hydrates them, so whatever the learner has there (the focus, a finger still down
 * on a button) stays where it is. The layer lies outside the app's root and after it, over the
 * layers drawn there; it is hidden while a page covers it.
 */
function InPageLayer({
  layer,
  marks,
  inert,
  children,
}: {
  layer: HTMLElement;
  marks: Record<string, string | undefined>;
  inert: boolean;
  children: ComponentChildren;
}) {
  const hydrated = useRef(false);
  useLayoutEffect(() => {
    for (const [name, value] of Object.entries(marks)) {
      if (value === undefined) layer.removeAttribute(name);
      else layer.setAttribute(name, value);
    }
    layer.toggleAttribute('inert', inert);
    (hydrated.current ? render : hydrate)(children, layer);
    hydrated.current = true;
  });
  useLayoutEffect(
    () => () => {
      render(null, layer);
      layer.remove();
    },
    [layer],
  );
  return null;
}
/** Draws the route stack. Renders the initial route on its very first render (also on the server). */
export function RouteStackView({
  routes,
  initialRoute,
}: {
  routes: RouteTable;
  initialRoute: string;
}) {
  useState(() => routeStack.start(routes, initialRoute));
  useEffect(() => routeStack.attachHistory(), []);
  const drawn = useExternalStore(routeStack.subscribe, routeStack.snapshot, routeStack.snapshot);
  const live = drawn.filter((r) => !r.leaving);
  const top = live[live.length - 1];
  return (
    <>
      {drawn.map((route, index) => {
        const above = drawn.slice(index + 1);
        const covered = above.some((r) => r.kind === 'page' && !r.leaving);
        return (
          <RouteLayer
            key={route.id}
            route={route}
            index={index}
            isTop={route === top}
            covered={covered}
          />
        );
      })}
    </>
  );
}
