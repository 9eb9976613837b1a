import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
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
import { useCompanionState } from '../../platform/companion';
import { useGestures } from '../../platform/gestures';
import { mana_cardState, type ManaCardConfig } from './cellState';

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

/** A cell on screen, as the chart that holds it reaches it. */
interface LiveCell {
  readonly state: mana_cardState;
  readonly redraw: () => void;
}

/**
 * The cells of one chooser chart, in chart order. When the chart is redrawn it runs every cell's
 * update hook from here, and only the cells whose highlight changed are drawn again: the other
 * cells' build would give what is on screen.
 */
export class ChartCells {
  private readonly cells = new Set<LiveCell>();

  /** Adds a cell as it comes on screen; gives what takes it out again. */
  add(cell: LiveCell): () => void {
    this.cells.add(cell);
    return () => this.cells.delete(cell);
  }

  runUpdateHooks(): void {
    for (const { state, redraw } of this.cells) {
      const shown = state._chosen;
      state.didUpdateWidget(state.widget);
      if (state._chosen !== shown) redraw();
    }
  }
}

/** The cells of the chart being drawn; none on the chart page, which redraws its cells itself. */
export const ChartCellsContext = createContext<ChartCells | null>(null);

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

/**
 * One place of the kana chart: a toggle card showing the kana three ways. A tap picks or drops
 * the kana (or, on the chart page, only flips the highlight), a long press plays its sound. An
 * empty place keeps its slot and draws nothing.
 */
const ManaCard = memo(function ManaCard({ card }: { card: ManaCardConfig }) {
  // A fresh configuration from the chart is taken in before this build: no frame shows a stale
  // highlight.
  const [state, redraw] = useCompanionState((config) => new mana_cardState(config), card);
  const chart = useContext(ChartCellsContext);
  useLayoutEffect(() => chart?.add({ state, redraw }), [chart, state, redraw]);
  const onTap = () => {
    state.onTap();
    redraw();
  };
  const gestures = useGestures({ onTap, onLongPress: () => state.onLongPress() });
  const ripple = useLazyRipple();

  const slot = state._wide ? wideSlot : normalSlot;
  if (!state._visible) return <div style={slot} />;
  const { pin, pian, luoma } = state.widget;
  const release = (event: ReactPointerEvent, forward: (e: ReactPointerEvent) => void) => {
    ripple.stop(event);
    forward(event);
  };
  return (
    <div style={slot}>
      <button
        type="button"
        className="kana-card"
        data-testid="kana-cell"
        data-pin={pin}
        data-wide={state._wide ? '' : undefined}
        lang="ja"
        aria-label={`${pin} ${luoma}`}
        aria-pressed={state._chosen}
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
        <span className="kana-pin">{pin}</span>
        <span className="kana-pian">{pian}</span>
        <span className="kana-luoma">{luoma}</span>
        {ripple.element}
      </button>
    </div>
  );
});

export { ManaCard as mana_card };
