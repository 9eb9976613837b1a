import type { KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCompanionState } from '../platform/companion';
import { useGestures } from '../platform/gestures';
import { _MyCardState, type MyCardConfig } from './cardState';

const brand = '#FB7299';
const bubbleBlue = '#40C4FF';
const shadow = '1px 4px 6px rgba(0, 0, 0, 0.25)';
const ink = 'rgba(0, 0, 0, 0.87)';

/** One flash card: the kana's large face, the corner bubble, and the gestures that drive them. */
export function MyCard({ card }: { card: MyCardConfig }) {
  // A new configuration from the carousel is taken in before this build: no frame ever shows
  // the old faces.
  const [state, redraw] = useCompanionState((config) => new _MyCardState(config), card);
  const setState = (change: () => void) => {
    change();
    redraw();
  };

  const cardGestures = useGestures({
    onTap: () => state.onTap(),
    onDoubleTap: () => setState(() => state.onDoubleTap()),
    onLongPress: () => state.onLongPress(),
  });
  const bubbleGestures = useGestures({ onTap: () => state.onBubbleTap() });
  // From the keyboard: Enter does what a double tap does, Space what a long press does.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      setState(() => state.onDoubleTap());
    } else if (event.key === ' ') {
      event.preventDefault();
      if (!event.repeat) state.onLongPress();
    }
  };

  return (
    <Box sx={{ position: 'relative', width: 300, height: 300, flex: 'none' }}>
      <ButtonBase
        data-testid="card"
        focusRipple
        {...cardGestures}
        onKeyDown={onKeyDown}
        aria-keyshortcuts="Enter Space"
        sx={{
          position: 'absolute',
          left: 20,
          top: 20,
          width: 260,
          height: 260,
          borderRadius: '60px',
          bgcolor: brand,
          boxShadow: shadow,
          color: ink,
          overflow: 'hidden',
          touchAction: 'pan-y',
          '&.Mui-focusVisible': {
            outline: '3px solid',
            outlineColor: 'primary.dark',
            outlineOffset: 4,
          },
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <Box
          component="span"
          lang="ja"
          data-testid="card-face"
          sx={{ fontSize: 88, lineHeight: 1 }}
        >
          {state.bigText}
        </Box>
      </ButtonBase>
      {state.showBubble && (
        <Box
          data-testid="card-bubble"
          lang="ja"
          {...bubbleGestures}
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 90,
            height: 90,
            borderRadius: '50px',
            bgcolor: bubbleBlue,
            boxShadow: shadow,
            color: ink,
            fontSize: 38,
            lineHeight: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            userSelect: 'none',
          }}
        >
          {state.smallText}
        </Box>
      )}
    </Box>
  );
}
