import {
  memo,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type Ref,
} from 'react';
import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import type { CSSObject, Theme } from '@mui/material/styles';
import { useCompanionState } from '../../platform/companion';
import { useGestures } from '../../platform/gestures';
import { mana_cardState, type ManaCardConfig } from './cellState';

/** The cells keep their light pinks in the dark theme too, so their text is a fixed dark ink. */
export const chartInk = 'rgba(0, 0, 0, 0.87)';

/**
 * The fixed slot of a cell. Inside a chart row its flex basis of 0 gives it an equal share of the
 * row in place of its own width; the height stays.
 */
const slotStyle = (width: number): CSSProperties => ({
  position: 'relative',
  flex: '1 1 0',
  minWidth: 0,
  width,
  height: 70,
});
const normalSlot = slotStyle(60);
const wideSlot = slotStyle(100);

/**
 * How the cards and their texts look, as rules of the chart's stylesheet (`RowWrap` carries it):
 * the chart redraws its 113 cells at every change of the selection, so no cell computes styles
 * of its own, and its state shows through attributes (`aria-pressed`, `data-wide`).
 */
export function cellRules(theme: Theme): CSSObject {
  return {
    '& .kana-card': {
      position: 'absolute',
      // The card's own margin inside its slot, so that neighbouring cards stand apart.
      inset: 4,
      display: 'block',
      margin: 0,
      padding: 0,
      border: 0,
      borderRadius: 4,
      overflow: 'hidden',
      font: 'inherit',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: '#FCE4EC',
      boxShadow: theme.shadows[5],
      color: chartInk,
      fontSize: 14,
      lineHeight: 1.2,
      textAlign: 'start',
      touchAction: 'manipulation',
      WebkitTouchCallout: 'none',
      outline: 0,
      '&:focus-visible': { outline: `2px solid ${chartInk}`, outlineOffset: 1 },
    },
    '& .kana-card[aria-pressed="true"]': {
      backgroundColor: '#F8BBD0',
      boxShadow: theme.shadows[1],
    },
    '& .kana-layer': { position: 'absolute', inset: '3px 5px 5px 5px' },
    '& .kana-pin': {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      textAlign: 'center',
      fontSize: 25,
    },
    '& .kana-pian': { position: 'absolute', bottom: 0, left: 0 },
    '& .kana-luoma': { position: 'absolute', bottom: 0, right: 0 },
    '& .kana-card[data-wide] .kana-layer': { top: 0 },
    '& .kana-card[data-wide] .kana-pin': {
      top: '50%',
      right: 'auto',
      transform: 'translateY(-50%)',
      fontSize: 30,
    },
    '& .kana-card[data-wide] .kana-pian': { top: 0, bottom: 'auto', left: 'auto', right: 0 },
  };
}

// The module is a forwardRef component; its declaration names the render function instead.
const TouchRipple = TouchRippleRender as unknown as ComponentType<
  TouchRippleProps & { ref: Ref<TouchRippleActions> }
>;

/**
 * The toolkit's touch ripple, mounted by a card's first press: a chart of a hundred cards that
 * are mostly never pressed should not build a hundred ripples.
 */
function useLazyRipple() {
  const ripple = useRef<TouchRippleActions | null>(null);
  const firstPress = useRef<ReactPointerEvent | null>(null);
  const [mounted, setMounted] = useState(false);
  const ref = useCallback((actions: TouchRippleActions | null) => {
    ripple.current = actions;
    if (actions !== null && firstPress.current !== null) actions.start(firstPress.current);
    firstPress.current = null;
  }, []);
  const start = (event: ReactPointerEvent) => {
    if (ripple.current !== null) {
      ripple.current.start(event);
    } else {
      firstPress.current = event;
      setMounted(true);
    }
  };
  const stop = (event: ReactPointerEvent) => {
    firstPress.current = null;
    ripple.current?.stop(event);
  };
  return { element: mounted ? <TouchRipple ref={ref} /> : null, start, stop };
}

interface CellFaceProps {
  pin: string;
  pian: string;
  luoma: string;
  wide: boolean;
  chosen: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * The drawn card. A redraw of the chart hands every cell a fresh configuration, but a card is
 * drawn again only when what it shows has changed.
 */
const CellFace = memo(function CellFace({
  pin,
  pian,
  luoma,
  wide,
  chosen,
  onTap,
  onLongPress,
}: CellFaceProps) {
  const gestures = useGestures({ onTap, onLongPress });
  const ripple = useLazyRipple();
  const release = (event: ReactPointerEvent, forward: (e: ReactPointerEvent) => void) => {
    ripple.stop(event);
    forward(event);
  };
  return (
    <button
      type="button"
      className="kana-card"
      data-testid="kana-cell"
      data-pin={pin}
      data-wide={wide ? '' : undefined}
      lang="ja"
      aria-label={`${pin} ${luoma}`}
      aria-pressed={chosen}
      {...gestures}
      onPointerDown={(e) => {
        // The press is the cell's alone: the row around it must not see a tap of its own.
        e.stopPropagation();
        if (e.isPrimary && e.button === 0) ripple.start(e);
        gestures.onPointerDown(e);
      }}
      onPointerUp={(e) => release(e, gestures.onPointerUp)}
      onPointerCancel={(e) => release(e, gestures.onPointerCancel)}
      onPointerLeave={(e) => release(e, gestures.onPointerLeave)}
      onClick={(e) => {
        // Pointer taps come through the gestures; a click without a pointer press is the
        // keyboard (Enter, Space) or assistive technology.
        if (e.detail === 0) onTap();
      }}
    >
      <span className="kana-layer">
        <span className="kana-pin">{pin}</span>
        <span className="kana-pian">{pian}</span>
        <span className="kana-luoma">{luoma}</span>
      </span>
      {ripple.element}
    </button>
  );
});

/**
 * One place of the kana chart: a toggle card showing the kana three ways. A tap picks or drops
 * the kana (or, on the chart page, only flips the highlight), a long press plays its sound. An
 * empty place keeps its slot and draws nothing.
 */
function ManaCard({ card }: { card: ManaCardConfig }) {
  // A fresh configuration from the chart is taken in before this build: no frame shows a stale
  // highlight.
  const [state, redraw] = useCompanionState((config) => new mana_cardState(config), card);
  const handlers = useMemo(
    () => ({
      onTap: () => {
        state.onTap();
        redraw();
      },
      onLongPress: () => state.onLongPress(),
    }),
    [state, redraw],
  );

  const slot = state._wide ? wideSlot : normalSlot;
  if (!state._visible) return <div style={slot} />;
  const { pin, pian, luoma } = state.widget;
  return (
    <div style={slot}>
      <CellFace
        pin={pin}
        pian={pian}
        luoma={luoma}
        wide={state._wide}
        chosen={state._chosen}
        {...handlers}
      />
    </div>
  );
}

export { ManaCard as mana_card };
