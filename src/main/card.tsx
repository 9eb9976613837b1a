import type { TargetedKeyboardEvent } from 'preact';
import { useState } from 'preact/hooks';
import { useCompanionState } from '../platform/companion';
import { useGestures } from '../platform/gestures';
import { rippleProps } from '../platform/ripple';
import { _MyCardState, cardKey, type MyCardConfig } from './cardState';
import type { FirstCardState } from './handover';
import './card.css';

/** One flash card: the kana's large face, the corner bubble, and the gestures that drive them. */
export function MyCard({
  card,
  cardRef,
  adopt,
}: {
  card: MyCardConfig;
  /** Receives the large card, the element that takes the gestures and the focus. */
  cardRef?: (element: HTMLButtonElement) => (() => void) | undefined;
  /** Where the card that drove this one until now left it (the page's own first card, before the
   * app ran), for a configuration of the same record and mode. */
  adopt?: (config: MyCardConfig) => FirstCardState | null;
}) {
  // The page's own card stopped answering in the render of this one, and this card's gestures
  // start at its commit: the hydration that makes the first card renders and commits in one task,
  // so no press comes in between.
  const [handed] = useState(() => adopt?.(card) ?? null);
  // A new configuration from the carousel is taken in before this build: no frame ever shows
  // the old faces.
  const [state, redraw] = useCompanionState((config) => {
    const made = new _MyCardState(config);
    if (handed?.switched) made.onDoubleTap();
    return made;
  }, card);
  const setState = (change: () => void) => {
    change();
    redraw();
  };

  const bindCard = useGestures(
    {
      onTap: () => state.onTap(),
      onDoubleTap: () => setState(() => state.onDoubleTap()),
      onLongPress: () => state.onLongPress(),
    },
    handed?.card,
  );
  const bindBubble = useGestures({ onTap: () => state.onBubbleTap() }, handed?.bubble);
  const onKeyDown = (event: TargetedKeyboardEvent<HTMLElement>) => {
    const done = cardKey(state, event.key, event.repeat);
    if (done !== null) event.preventDefault();
    if (done === 'faces') redraw();
  };

  return (
    <div className="card-box">
      <button
        type="button"
        ref={(element: HTMLButtonElement | null) => {
          const unbind = bindCard(element!);
          const release = cardRef?.(element!);
          return () => {
            unbind();
            release?.();
          };
        }}
        className="flash-card"
        data-testid="card"
        {...rippleProps}
        onKeyDown={onKeyDown}
        aria-keyshortcuts="Enter Space"
      >
        <span lang="ja" className="card-face" data-testid="card-face">
          {state.bigText}
        </span>
        {/* Its own HTML, so that hydration leaves a ripple the page's card started in it. */}
        <span className="ripple" dangerouslySetInnerHTML={{ __html: '' }} />
      </button>
      {state.showBubble && (
        <div
          lang="ja"
          className="card-bubble"
          data-testid="card-bubble"
          ref={(element: HTMLDivElement | null) => bindBubble(element!)}
        >
          {state.smallText}
        </div>
      )}
    </div>
  );
}
