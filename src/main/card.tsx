import { useState, type KeyboardEvent, type PointerEvent, type Ref } from 'react';
import { useCompanionState } from '../platform/companion';
import { useGestures } from '../platform/gestures';
import { startRipple } from '../platform/ripple';
import type { FirstCard } from './boot';
import { _MyCardState, cardKey, type MyCardConfig } from './cardState';
import './card.css';

/** One flash card: the kana's large face, the corner bubble, and the gestures that drive them. */
export function MyCard({
  card,
  cardRef,
  adopt,
}: {
  card: MyCardConfig;
  /** Receives the large card, the element that takes the gestures and the focus. */
  cardRef?: Ref<HTMLButtonElement>;
  /** What already drives this card (the page's own first card, before the app ran). */
  adopt?: (config: MyCardConfig) => FirstCard | null;
}) {
  const [adopted] = useState(() => adopt?.(card) ?? null);
  // A new configuration from the carousel is taken in before this build: no frame ever shows
  // the old faces.
  const [state, redraw] = useCompanionState(
    (config) => adopted?.state ?? new _MyCardState(config),
    card,
  );
  const setState = (change: () => void) => {
    change();
    redraw();
  };

  const cardGestures = useGestures(
    {
      onTap: () => state.onTap(),
      onDoubleTap: () => setState(() => state.onDoubleTap()),
      onLongPress: () => state.onLongPress(),
    },
    adopted?.card,
  );
  const bubbleGestures = useGestures({ onTap: () => state.onBubbleTap() }, adopted?.bubble);
  const onKeyDown = (event: KeyboardEvent) => {
    const done = cardKey(state, event.key, event.repeat);
    if (done !== null) event.preventDefault();
    if (done === 'faces') redraw();
  };
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    cardGestures.onPointerDown(event);
    if (event.button === 0) startRipple(event.currentTarget, event.clientX, event.clientY);
  };

  return (
    <div className="card-box">
      <button
        type="button"
        ref={cardRef}
        className="flash-card"
        data-testid="card"
        {...cardGestures}
        onPointerDown={onPointerDown}
        onKeyDown={onKeyDown}
        aria-keyshortcuts="Enter Space"
      >
        <span lang="ja" className="card-face" data-testid="card-face">
          {state.bigText}
        </span>
        <span className="ripple" />
      </button>
      {state.showBubble && (
        <div lang="ja" className="card-bubble" data-testid="card-bubble" {...bubbleGestures}>
          {state.smallText}
        </div>
      )}
    </div>
  );
}
