import { createContext } from 'preact';
import { memo } from 'preact/compat';
import { useCallback, useContext, useLayoutEffect } from 'preact/hooks';
import { useCompanionState } from '../../platform/companion';
import { useGestures } from '../../platform/gestures';
import { startRipple } from '../../platform/ripple';
import { mana_cardState, type ManaCardConfig } from './cellState';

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

/** A press on a cell is the cell's alone: the row around it must not see a tap of its own. */
function ownPress(e: PointerEvent): void {
  e.stopPropagation();
  const cell = e.currentTarget as HTMLElement;
  if (e.isPrimary && e.button === 0) startRipple(cell, e.clientX, e.clientY);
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
  const bindGestures = useGestures({ onTap, onLongPress: () => state.onLongPress() });
  const bind = useCallback(
    (element: HTMLButtonElement | null) => {
      const button = element!;
      const unbind = bindGestures(button);
      button.addEventListener('pointerdown', ownPress);
      return () => {
        unbind();
        button.removeEventListener('pointerdown', ownPress);
      };
    },
    [bindGestures],
  );

  const slot = state._wide ? 'kana-slot wide' : 'kana-slot';
  if (!state._visible) return <div className={slot} />;
  const { pin, pian, luoma } = state.widget;
  return (
    <div className={slot}>
      <button
        type="button"
        className="kana-card"
        data-testid="kana-cell"
        data-pin={pin}
        data-wide={state._wide ? '' : undefined}
        lang="ja"
        aria-label={`${pin} ${luoma}`}
        aria-pressed={state._chosen}
        ref={bind}
        onClick={(e) => {
          // Pointer taps come through the gestures; a click without a pointer press is the
          // keyboard (Enter, Space) or assistive technology.
          if (e.detail === 0) onTap();
        }}
      >
        <span className="kana-pin">{pin}</span>
        <span className="kana-pian">{pian}</span>
        <span className="kana-luoma">{luoma}</span>
      </button>
    </div>
  );
});

export { ManaCard as mana_card };
