import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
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
  return (
    <div className="page">
      <header className="title-bar" data-testid="title-bar">
        <BackButton />
        <h1 id={titleId}>{title}</h1>
        {actions}
      </header>
      {/* The body scrolls: it takes the focus so that the keyboard can scroll it too. */}
      <main className="page-body" tabIndex={0} aria-labelledby={titleId}>
        {children}
      </main>
      {fab !== undefined && <div className="fab-place">{fab}</div>}
    </div>
  );
}

/** Shown while a route lies below this one. */
function BackButton() {
  const { canPop } = useRoute();
  const texts = useBuiltInTexts();
  if (!canPop) return null;
  return (
    <button
      type="button"
      className="icon-button start"
      aria-label={texts.back}
      onClick={() => routeStack.pop()}
      {...rippleProps}
    >
      <ArrowBackIcon />
      <span className="ripple" />
    </button>
  );
}
