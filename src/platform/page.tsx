import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ArrowBackIcon } from './icons';
import { useBuiltInTexts } from './locale';
import { routeStack } from './routeStack';
import { useRoute } from './routeView';
import { rippleProps } from './ripple';
import './page.css';

/**
 * A page of the app: a title bar in the brand colour (in dark mode too) with a back button when a
 * route lies below, optional actions at its end, the body filling the rest, and an optional
 * floating button.
 */
export function Page({
  title,
  actions,
  fab,
  children,
}: {
  title: string;
  actions?: ComponentChildren;
  fab?: ComponentChildren;
  children: ComponentChildren;
}) {
  const titleId = useId();
  const body = useRef<HTMLElement>(null);
  const scrolls = useScrolls(body);
  return (
    <div className="page">
      <header className="title-bar" data-testid="title-bar">
        <BackButton />
        <h1 id={titleId}>{title}</h1>
        {actions}
      </header>
      {/* A body that scrolls takes the focus, so that the keyboard can scroll it too. */}
      <main
        ref={body}
        className="page-body"
        tabIndex={scrolls ? 0 : undefined}
        aria-labelledby={titleId}
      >
        {children}
      </main>
      {fab !== undefined && <div className="fab-place">{fab}</div>}
    </div>
  );
}

/**
 * Shown while a route lies below this one. A page that opens has its focus here: where Tab from
 * the page's top would come first, and the one control every page has, the way back to where the
 * learner came from.
 */
function BackButton() {
  const { canPop } = useRoute();
  const texts = useBuiltInTexts();
  // Also where the page's content takes the place of what stood in for it, and of the button
  // that had the focus there: in the commit that drew it, before any key can reach the page with
  // no element focused (an Enter then would be lost).
  useLayoutEffect(() => {
    if (canPop) routeStack.settleFocus();
  }, [canPop]);
  if (!canPop) return null;
  return (
    <button
      type="button"
      className="icon-button start"
      data-back=""
      aria-label={texts.back}
      onClick={() => routeStack.pop()}
      {...rippleProps}
    >
      <ArrowBackIcon />
      <span className="ripple" />
    </button>
  );
}

/**
 * Whether the element's content is taller or wider than the element, so that it scrolls; kept up
 * as either changes size or the content is replaced.
 */
function useScrolls(ref: RefObject<HTMLElement | null>): boolean {
  const [scrolls, setScrolls] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const measure = () =>
      setScrolls(
        element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth,
      );
    const sizes = new ResizeObserver(measure);
    const watch = () => {
      sizes.disconnect();
      for (const watched of [element, ...element.children]) sizes.observe(watched);
    };
    const content = new MutationObserver(watch);
    content.observe(element, { childList: true });
    watch();
    return () => {
      content.disconnect();
      sizes.disconnect();
    };
  }, [ref]);
  return scrolls;
}
