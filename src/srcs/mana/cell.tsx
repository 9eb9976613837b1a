import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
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
 * The card and its three texts, all in one static style: the chart redraws its 113 cells at
 * every change of the selection, so a cell's state is carried by attributes (`aria-pressed`,
 * `data-wide`) rather than by styles computed per cell.
 */
const CellCard = styled(ButtonBase)(({ theme }) => ({
  position: 'absolute',
  // The card's own margin inside its slot, so that neighbouring cards stand apart.
  inset: 4,
  display: 'block',
  borderRadius: 4,
  backgroundColor: '#FCE4EC',
  boxShadow: theme.shadows[5],
  color: chartInk,
  fontSize: 14,
  lineHeight: 1.2,
  textAlign: 'start',
  touchAction: 'manipulation',
  WebkitTouchCallout: 'none',
  '&[aria-pressed="true"]': {
    backgroundColor: '#F8BBD0',
    boxShadow: theme.shadows[1],
  },
  '& .layer': { position: 'absolute', inset: '3px 5px 5px 5px' },
  '& .pin': { position: 'absolute', top: 0, left: 0, right: 0, textAlign: 'center', fontSize: 25 },
  '& .pian': { position: 'absolute', bottom: 0, left: 0 },
  '& .luoma': { position: 'absolute', bottom: 0, right: 0 },
  '&[data-wide] .layer': { top: 0 },
  '&[data-wide] .pin': { top: '50%', right: 'auto', transform: 'translateY(-50%)', fontSize: 30 },
  '&[data-wide] .pian': { top: 0, bottom: 'auto', left: 'auto', right: 0 },
}));

/**
 * One place of the kana chart: a toggle card showing the kana three ways. A tap picks or drops
 * the kana (or, on the chart page, only flips the highlight), a long press plays its sound. An
 * empty place keeps its slot and draws nothing.
 */
function ManaCard({ card }: { card: ManaCardConfig }) {
  const [state] = useState(() => new mana_cardState(card));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The chart handed a fresh configuration: the update hook runs before this build, so no frame
  // shows a stale highlight.
  if (state.widget !== card) state.didUpdateWidget(card);
  state.build();

  const tap = () => {
    state.onTap();
    redraw();
  };
  const gestures = useGestures({ onTap: tap, onLongPress: () => state.onLongPress() });

  const slot = state._wide ? wideSlot : normalSlot;
  if (!state._visible) return <div style={slot} />;
  const { pin, pian, luoma } = state.widget;
  return (
    <div style={slot}>
      <CellCard
        data-testid="kana-cell"
        data-pin={pin}
        data-wide={state._wide ? '' : undefined}
        lang="ja"
        aria-label={`${pin} ${luoma}`}
        aria-pressed={state._chosen}
        focusRipple
        {...gestures}
        onPointerDown={(e) => {
          // The press is the cell's alone: the row around it must not see a tap of its own.
          e.stopPropagation();
          gestures.onPointerDown(e);
        }}
        onClick={(e) => {
          // Pointer taps come through the gestures; a click without a pointer press is the
          // keyboard (Enter, Space) or assistive technology.
          if (e.detail === 0) tap();
        }}
      >
        <span className="layer">
          <span className="pin">{pin}</span>
          <span className="pian">{pian}</span>
          <span className="luoma">{luoma}</span>
        </span>
      </CellCard>
    </div>
  );
}

export { ManaCard as mana_card };
