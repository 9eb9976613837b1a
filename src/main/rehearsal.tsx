import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import ModalRoute from '../platform/modalRoute';
import { Themed } from './theme';

const ignore = () => {};

/**
 * Opens a bottom sheet with the chooser's kinds of controls once, into an element outside the
 * document, while the app is idle: the learner's first opening of the chooser then finds the
 * sheet's and the controls' code run once and their styles made, as every later opening does.
 * Nothing of the app's own state is drawn, so nothing of it runs, and nothing outside the
 * document can take the focus or be seen.
 */
export function rehearseSheet(): Promise<void> {
  const container = document.createElement('div');
  const root = createRoot(container);
  return new Promise<void>((done) => {
    root.render(
      <Themed>
        <ModalRoute
          kind="sheet"
          container={container}
          isTop={false}
          open
          barrierDismissible
          label=""
          onClose={ignore}
          onExited={ignore}
        >
          <Card>
            <Box>
              <Checkbox color="error" checked onChange={ignore} />
              <Checkbox color="error" checked={false} onChange={ignore} />
              <Radio checked onChange={ignore} />
              <Radio checked={false} onChange={ignore} />
              <Typography component="span">模式</Typography>
              <Button variant="contained" size="small">
                清空
              </Button>
            </Box>
          </Card>
        </ModalRoute>
        <Committed onCommitted={done} />
      </Themed>,
    );
  }).finally(() => root.unmount());
}

/** Says when what stands before it has been committed. */
function Committed({ onCommitted }: { onCommitted: () => void }) {
  useEffect(onCommitted, [onCommitted]);
  return null;
}
