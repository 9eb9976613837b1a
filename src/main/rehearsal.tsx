import { useEffect, type ReactNode } from 'react';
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

/** Draws `content` once into an element outside the document, and takes it down again. */
function rehearse(content: (container: HTMLElement) => ReactNode): Promise<void> {
  const container = document.createElement('div');
  const root = createRoot(container);
  return new Promise<void>((done) => {
    root.render(
      <Themed>
        {content(container)}
        <Committed onCommitted={done} />
      </Themed>,
    );
  }).finally(() => root.unmount());
}

/*
 * While the app is idle, the chooser's parts are drawn once outside the document: the learner's
 * first opening of the chooser then finds their code run once and their styles made, as every
 * later opening does. Nothing of the app's own state is drawn, so nothing of it runs, and nothing
 * outside the document can take the focus or be seen. Two steps, each a short task of its own.
 */

/** An empty bottom sheet. */
export const rehearseSheet = () =>
  rehearse((container) => (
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
      <Card />
    </ModalRoute>
  ));

/** The chooser's kinds of controls. */
export const rehearseControls = () =>
  rehearse(() => (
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
  ));

/** Says when what stands before it has been committed. */
function Committed({ onCommitted }: { onCommitted: () => void }) {
  useEffect(onCommitted, [onCommitted]);
  return null;
}
